export { ScanScreen } from './ScanScreen';
export { barcodeTypeOf, SCAN_CODE_TYPES } from './scanRules';

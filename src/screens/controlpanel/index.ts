export { ControlPanel } from './ControlPanel';

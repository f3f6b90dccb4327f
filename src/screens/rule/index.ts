export { RuleScreen } from './RuleScreen';

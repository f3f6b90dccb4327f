export { en } from './en';
export type { TranslationKey, TranslationTable } from './en';
export { vi } from './vi';
export { fixedMessages } from './fixedMessages';
export type { FixedMessageKey } from './fixedMessages';
export { translate } from './translate';

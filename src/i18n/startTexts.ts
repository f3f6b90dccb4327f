// The one text the start script shows itself (the alert on going offline), in each table. The
// tables take it from here: they, with every other text, stay out of the start script.
import { textOf } from './lookup';

export const START_EN = {
  connectInternet:
    'We can’t seem to connect to our hamster wheels, please make sure you are connected to the internet.',
} as const;

export type StartTextKey = keyof typeof START_EN;

export const START_VI: Readonly<Record<StartTextKey, string>> = {
  connectInternet:
    'We can’t seem to connect to our hamster wheels, please make sure you are connected to the internet.',
};

/** `translate` for the start script's own texts. */
export function startText(key: StartTextKey): string {
  return textOf({ en: START_EN, vi: START_VI }, key);
}

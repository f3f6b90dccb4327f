/** What a key press hands the handler: react-native-web passes the browser's keyboard event. */
interface KeyPress {
  key: string;
  preventDefault(): void;
}

/**
 * Props that let Space press a check box or a switch, as it does a native one: react-native-web
 * presses only buttons with it (Enter works on every role). React Native's types know no key
 * handlers, which only react-native-web reads, hence the plain object to spread.
 */
export function pressOnSpace(press: () => void): object {
  return {
    onKeyDown: (event: KeyPress) => {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      // Not the page's scroll by a screen.
      event.preventDefault();
      press();
    },
  };
}

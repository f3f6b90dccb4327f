// What the game's settings mean for a shopper, in words, and the checks the backend makes too.

export interface Game {
  total_play: number;
  /**
   * A fraction from 0 to 1, unlike the two per cents below: 12.5 in the form is stored as 0.125.
   */
  win_odds: number;
  min_percent: number;
  max_percent: number;
  in_game: boolean;
}

/** The form's texts as a game, or what is wrong with them. */
export function readGame(form: {
  plays: string;
  odds: string;
  min: string;
  max: string;
  inGame: boolean;
}): { game: Game } | { problem: string } {
  // Digits only, so "1.5", "-3", "1e2" and blank text all become NaN, which fails the range checks
  // below.
  const whole = (text: string) => (/^[0-9]+$/.test(text.trim()) ? Number(text) : NaN);
  const plays = whole(form.plays);
  // Accepts a decimal comma: "12,5" reads as 12.5.
  const odds = Number(form.odds.trim().replace(',', '.'));
  const min = whole(form.min);
  const max = whole(form.max);
  if (!(plays >= 1 && plays <= 20))
    return { problem: 'Plays per visit are a whole number from 1 to 20.' };
  // Blank text is tested separately because Number('') is 0, a valid chance that would silently
  // mean no card wins.
  if (form.odds.trim() === '' || !(odds >= 0 && odds <= 100)) {
    return { problem: 'The chance to win is a per cent from 0 to 100.' };
  }
  if (!(min >= 1 && min <= 100) || !(max >= 1 && max <= 100)) {
    return { problem: 'The per cents of a win are whole numbers from 1 to 100.' };
  }
  // Equal values are allowed and give a fixed discount.
  if (min > max) return { problem: 'The smallest per cent must not be above the largest.' };
  return {
    game: {
      total_play: plays,
      win_odds: Math.round(odds * 100) / 10_000,
      min_percent: min,
      max_percent: max,
      in_game: form.inGame,
    },
  };
}

/**
 * Callers pass 0.2 times a per cent, as one per cent of $20.00 is $0.20: 15 % gives "$3.00".
 */
const money = (n: number) => `$${n.toFixed(2)}`;

/** One sentence per setting: what the shopper sees or gets with it. */
export function gameMeaning(game: Game): {
  plays: string;
  odds: string;
  percent: string;
  inGame: string;
  cost: string;
} {
  const { total_play: plays, win_odds: odds, min_percent: min, max_percent: max } = game;
  // The midpoint is the mean win because each whole per cent in the range is taken as equally
  // likely.
  const average = (min + max) / 2;
  // Still in per cent, with losing cards counted as zero. Odds of 0.1 and wins from 5 to 15
  // average 10, so a card gives 1.0 % off, or $0.20 on $20.00.
  const perPlay = odds * average;
  return {
    plays: `A shopper in the store can scratch ${plays} card${plays === 1 ? '' : 's'} a visit; the Product screen says "${plays} plays remaining for this visit" at the start of one. A visit starts again two hours after the last.`,
    odds:
      odds === 0 ? 'No card wins.' : `About ${Math.round(odds * 100)} of 100 cards win a discount.`,
    percent:
      min === max
        ? `Every win is ${min} % off the product: ${money(0.2 * min)} off a $20.00 product.`
        : `A win is a whole per cent from ${min} % to ${max} %, each as likely: from ${money(0.2 * min)} to ${money(0.2 * max)} off a $20.00 product.`,
    inGame: game.in_game
      ? 'Shoppers can play for discounts on your products that are in the game.'
      : 'Out of the game: shoppers still see your products, but no card can be played for them.',
    cost: `On average a card gives ${perPlay.toFixed(1)} % off, ${money(0.2 * perPlay)} on a $20.00 product, once redeemed.`,
  };
}

// A thin dark outline under white letters on a fixed colour too light for them. The shade of a
// fixed text colour that reads on white is in readableOnWhite.ts: the sign-in screen draws the
// outline, and the contrast rule stays out of the start script.

/** A thin dark outline, for white text on a fixed colour it cannot otherwise be read on. */
export const TEXT_OUTLINE = {
  textShadowColor: 'rgba(0,0,0,0.75)',
  textShadowOffset: { width: 0, height: 0 },
  textShadowRadius: 1,
} as const;

// The NEW / POPULAR badge of a product, from when it was last updated and its seller rank.

export type Badge = 'NEW' | 'POPULAR';

export const NEW_WINDOW_MS = 172_800_000;

export function badgeOf(
  product: { updatedAt?: unknown; rank_seller?: unknown },
  now: number = Date.now(),
): Badge | null {
  const updated =
    typeof product.updatedAt === 'string' ? Date.parse(product.updatedAt) : Number.NaN;
  const ranked = product.rank_seller !== 0;
  if (now - updated < NEW_WINDOW_MS) return ranked ? 'POPULAR' : 'NEW';
  return ranked ? 'POPULAR' : null;
}

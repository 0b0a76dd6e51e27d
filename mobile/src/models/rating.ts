/** The rating dialog's captions and the drawer's answer to a rating. */

const captions = [
  'Tap a star to rate',
  'Poor — needs major improvement',
  'Fair — some issues to fix',
  'Good — works well',
  'Very Good — really enjoy it!',
  'Excellent — absolutely love it! ⭐',
] as const

/** The caption under the stars for a chosen rating of 0 (none yet) to 5. */
export function ratingLabel(stars: number): string {
  return captions[Math.max(0, Math.min(5, Math.trunc(stars)))]
}

/** Stars drawn filled: the hovered rating while a pointer is over a star, else the chosen one. */
export function shownRating(hovered: number, chosen: number): number {
  return hovered >= 1 ? hovered : chosen
}

/** Four or five stars are a good review: thanked as a success, then the store listing opens. */
export function isGoodRating(stars: number): boolean {
  return stars >= 4
}

/** The thanks shown once a rating is submitted. */
export function ratingThanks(stars: number): string {
  return isGoodRating(stars)
    ? `Thank you for your ${stars}-star review! 🌟`
    : 'Thank you for your feedback. We will improve!'
}

import { Colors } from './colors';
import { textSize } from './textSize';

/** Spacing steps, in points: gaps, paddings and margins come from here. */
export const Space = { hair: 2, xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 32 } as const;

/** Corner steps: lists' and figures' cards, the account pages' panels, the sign-in card. */
export const Radius = { small: 8, field: 12, card: 14, panel: 16, page: 20 } as const;

/** Type steps before the reader's own text size is applied through `textSize`. */
export const TypeStep = { caption: 12, note: 13, body: 14, row: 15, lead: 16, title: 17 } as const;

/** The framed card that lists and figures sit on. Call it inside `themedStyles`, so it takes the chosen palette. */
export function cardFrame(radius: number = Radius.card) {
  return { backgroundColor: Colors.card, borderRadius: radius, borderWidth: 1, borderColor: Colors.border };
}

/** Secondary text under a title: dates, hints, small labels. Call it inside `themedStyles`. */
export function mutedText(step: number = TypeStep.caption) {
  return { fontSize: textSize(step), color: Colors.textSecond };
}

import { Colors } from './colors';
import { textSize } from './textSize';

/** Spacing steps, in points: gaps, paddings and margins come from here. */
export const Space = { hair: 2, xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 32 } as const;

/** Corner steps: lists' and figures' cards, the account pages' panels, the sign-in card. */
export const Radius = { small: 8, field: 12, card: 14, panel: 16, page: 20 } as const;

/**
 * Type steps, in points before the reader's own text size is applied through
 * `textSize`: every font size of the app is one of these, so a step changes here.
 */
export const TypeStep = {
  /** The bottom tabs' labels. */
  tab: 10,
  /** Badges, labels under figures, footnotes. */
  fine: 11,
  /** Small labels, dates and hints. */
  caption: 12,
  /** Secondary lines of a row or a setting. */
  note: 13,
  /** Running text, fields' labels, most values. */
  body: 14,
  /** A row's or a tile's main line. */
  row: 15,
  /** Buttons, field input, section titles. */
  lead: 16,
  /** Card, dialog and header titles. */
  title: 17,
  /** Sheet and card headings, counts. */
  heading: 18,
  /** Names, the brand line, the lock cover's title. */
  display: 20,
  /** Page titles and a request's headline amount. */
  page: 22,
} as const;

/** The framed card that lists and figures sit on. Call it inside `themedStyles`, so it takes the chosen palette. */
export function cardFrame(radius: number = Radius.card) {
  return { backgroundColor: Colors.card, borderRadius: radius, borderWidth: 1, borderColor: Colors.border };
}

/** Secondary text under a title: dates, hints, small labels. Call it inside `themedStyles`. */
export function mutedText(step: number = TypeStep.caption) {
  return { fontSize: textSize(step), color: Colors.textSecond };
}

/*
 * Checks that styles built from the shared tokens follow the contrast setting, both when it
 * changes before their first read and when it changes back afterwards.
 */
import { Colors, setMoreContrast } from './colors';
import { themedStyles } from './themed';
import { cardFrame, mutedText, Radius } from './tokens';

describe('the shared tokens', () => {
  afterEach(() => setMoreContrast(false));

  it('frame a card and mute a text in the palette chosen when the styles are drawn', () => {
    const styles = themedStyles(() => ({ card: { ...cardFrame(Radius.panel) }, muted: mutedText() }));
    setMoreContrast(true);
    expect(styles.card).toEqual({
      backgroundColor: Colors.card,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: '#6B7280',
    });
    expect(styles.muted.color).toBe('#374151');
    // The same `styles` object must rebuild here, not reuse its cached value.
    setMoreContrast(false);
    expect(styles.card.borderColor).toBe('#E5E7EB');
    expect(styles.muted.color).toBe('#6B7280');
  });
});

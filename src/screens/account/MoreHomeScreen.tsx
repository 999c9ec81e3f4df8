/*
 * Draws the start page of the account tab: a card with the signed-in user, a menu of further
 * screens, the sign-out button and the app version. The user record comes from the session through
 * `useAuth`; `displayName` reduces it to one name, which feeds the visible text, the avatar
 * address and the avatar's label alike, so the three agree. Presses either navigate or hand the
 * session's `signOut` to `confirmSignOut`. The page keeps no state of its own.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, Pressable, ScrollView, Text, View } from 'react-native';
import { textSize } from '../../theme/textSize';

import { percentEncode } from '../../api';
import { isAbsent, shownOr } from '../../api/read';
import { breakAnywhere } from '../../components/a11y';
import { wholeWords } from '../../components/FitText';
import { APP_VERSION, AvatarServiceUrl } from '../../config';
import type { GlyphName } from '../../components/glyph';
import type { MoreScreenProps, MoreStackParamList } from '../../navigation/types';
import { confirmSignOut } from '../../components/confirmSignOut';
import { useAuth, type UserRecord } from '../../session';
import { Colors } from '../../theme';
import { fromPalette, themedStyles } from '../../theme/themed';
import { cardFrame, Radius, Space, TypeStep } from '../../theme/tokens';

/**
 * The order here is the order on the page, and `route` doubles as the React key, so a route may
 * appear once. The list is built in a callback because its colours come from the palette; a plain
 * array would read `Colors` once, when the module loads.
 */
const MENU: {
  label: string;
  /**
   * Leaving out the two names makes the compiler refuse a row that leads back to this page or
   * straight to the password screen.
   */
  route: Exclude<keyof MoreStackParamList, 'MoreHome' | 'ChangePassword'>;
  icon: GlyphName;
  color: string;
}[] = fromPalette(() => [
  { label: 'Payment Schedule', route: 'Schedule', icon: 'calendar-outline', color: Colors.primary },
  { label: 'Reports', route: 'Reports', icon: 'stats-chart-outline', color: Colors.success },
  { label: 'Notifications', route: 'Notifications', icon: 'notifications-outline', color: Colors.warning },
  { label: 'My Profile', route: 'Profile', icon: 'person-circle-outline', color: Colors.secondary },
  { label: 'Help & FAQ', route: 'FAQ', icon: 'help-circle-outline', color: Colors.orange },
]);

/**
 * Turns an absent field into empty text, so that the word "null" or "undefined" cannot end up in a
 * name or an e-mail line.
 */
const part = (value: unknown) => (isAbsent(value) ? '' : shownOr(value));

/** First and last name joined by one blank, or "Investor" when both are empty. */
export function displayName(user: UserRecord | null): string {
  // Trimming removes the joining blank when one part is empty: no first name and "Banda" give "
  // Banda", then "Banda". A null user gives a single blank, which trims to nothing. Blanks inside
  // a name stay.
  const name = `${part(user?.first_name)} ${part(user?.last_name)}`.trim();
  return name === '' ? 'Investor' : name;
}

/**
 * The name must be encoded, or a "&" or "#" in it would cut the `name` parameter short.
 * `percentEncode` also copes with half a surrogate pair, so drawing the page does not throw on
 * such a name.
 */
export function avatarUrl(name: string): string {
  return `${AvatarServiceUrl}/api/?name=${percentEncode(name)}&background=3B82F6&color=fff&size=200`;
}

export function MoreHomeScreen({ navigation }: MoreScreenProps<'MoreHome'>) {
  const { userData, signOut } = useAuth();
  const name = displayName(userData);
  const email = part(userData?.email);

  // The separator goes under a row while `index` is below the last one: with five rows, 0 to 3 get
  // a line and 4 does not. The badge tint appends the hex digits `18` to the row's colour as
  // alpha, 24 of 255 or about 9 percent, which works only while palette colours are written as
  // `#RRGGBB`. Icons are hidden from screen readers because the labels beside them already say it.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Pressable
        role="button"
        // Named by what it shows: the name and the address.
        accessibilityHint="Opens My Profile"
        style={styles.userCard}
        onPress={() => navigation.navigate('Profile')}
      >
        <Image
          source={{ uri: avatarUrl(name) }}
          style={styles.avatar}
          accessibilityLabel={`Avatar of ${name}`}
        />
        <View style={styles.userTexts}>
          <Text style={styles.name}>{name}</Text>
          <Text style={[styles.email, breakAnywhere]}>{email}</Text>
        </View>
        <Ionicons aria-hidden name="chevron-forward" size={20} color={Colors.textSecond} />
      </Pressable>

      <View style={styles.menu}>
        {MENU.map((entry, index) => (
          <Pressable
            key={entry.route}
            role="button"
            aria-label={entry.label}
            onPress={() => navigation.navigate(entry.route)}
            style={[styles.menuRow, index < MENU.length - 1 && styles.menuSeparator]}
          >
            <View style={[styles.menuBadge, { backgroundColor: `${entry.color}18` }]}>
              <Ionicons aria-hidden name={entry.icon} size={20} color={entry.color} />
            </View>
            <Text style={styles.menuLabel}>{entry.label}</Text>
            <Ionicons aria-hidden name="chevron-forward" size={18} color={Colors.textLight} />
          </Pressable>
        ))}
      </View>

      <Pressable
        role="button"
        aria-label="Sign Out"
        style={styles.signOut}
        onPress={() => confirmSignOut(signOut)}
      >
        <Ionicons aria-hidden name="log-out-outline" size={20} color={Colors.danger} />
        <Text style={styles.signOutText}>Sign Out</Text>
      </Pressable>

      <Text style={styles.version}>Ombrel Investor Portal v{APP_VERSION}</Text>
    </ScrollView>
  );
}

/**
 * Corner radii of 28 and 19 are half of the 56 and 38 point boxes, which makes the avatar and the
 * badges round. The e-mail keeps a minimum height, so the card does not shrink when the record has
 * no address.
 */
const styles = themedStyles(() => ({
  page: { flex: 1, backgroundColor: Colors.background },
  content: { padding: 16, paddingBottom: 32 },
  // On a narrow window the texts take a line of their own before a word of them breaks.
  userCard: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    ...cardFrame(Radius.panel),
    padding: Space.lg,
    gap: 14,
  },
  avatar: { width: 56, height: 56, borderRadius: 28, borderWidth: 2, borderColor: Colors.primary },
  userTexts: { flex: 1, ...wholeWords },
  name: { fontSize: textSize(TypeStep.title), fontWeight: '700', color: Colors.textPrimary },
  email: { fontSize: textSize(TypeStep.note), color: Colors.textSecond, marginTop: 2, minHeight: 17 },
  menu: {
    ...cardFrame(Radius.panel),
    marginTop: Space.lg,
  },
  menuRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', padding: 14, gap: 12 },
  menuSeparator: { borderBottomWidth: 1, borderBottomColor: Colors.divider },
  menuBadge: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
  menuLabel: {
    flex: 1,
    ...wholeWords,
    fontSize: textSize(TypeStep.row),
    color: Colors.textPrimary,
    fontWeight: '500',
  },
  signOut: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderWidth: 1.5,
    borderColor: Colors.danger,
    borderRadius: 14,
    padding: 14,
    marginTop: 20,
  },
  signOutText: { color: Colors.danger, fontWeight: '700', fontSize: textSize(TypeStep.row) },
  version: {
    textAlign: 'center',
    color: Colors.textLight,
    fontSize: textSize(TypeStep.caption),
    marginTop: 16,
  },
}));

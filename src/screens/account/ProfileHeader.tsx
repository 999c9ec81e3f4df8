/*
 * Draws the top card of the profile page from a loaded record: picture, name, e-mail and a line
 * with the joining and activity dates. The helpers turn loosely typed fields into text, so an
 * empty record still draws, with blanks where values would be. The card has no state and knows
 * only the `profile` passed in; edits typed elsewhere show here once the caller passes a changed
 * record.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, Text, View } from 'react-native';
import { textSize } from '../../theme/textSize';

import { percentEncode } from '../../api';
import { isAbsent, shownOr, textOrNull, type AnswerRecord } from '../../api/read';
import { breakAnywhere } from '../../components/a11y';
import { AvatarServiceUrl, BASE_URL } from '../../config';
import { Colors, monthYear, shortDate } from '../../theme';
import { themedStyles } from '../../theme/themed';
import { cardFrame, Radius, Space, TypeStep } from '../../theme/tokens';

/** A text of the record as sent, or the empty text when absent. */
export const fieldText = (value: unknown) => (isAbsent(value) ? '' : shownOr(value));

/**
 * Chooses between the user's own picture and a generated one with the name drawn in it.
 */
export function avatarSource(profile: AnswerRecord): string {
  const picture = textOrNull(profile.profile_picture);
  // The path is appended as received, without encoding: `uploads/profile pictures/grace.png` keeps
  // its blank. It must not begin with a slash, or the address gets two.
  if (picture !== null) return `${BASE_URL}/${picture}`;
  // The name is not trimmed, so the joining blank stays: an empty record asks for the name `%20`.
  // The name on the card is built the same way.
  const name = percentEncode(`${fieldText(profile.first_name)} ${fieldText(profile.last_name)}`);
  return `${AvatarServiceUrl}/api/?name=${name}&background=7a8aff&color=fff`;
}

/** `last_session_activity`, or `created_at` only when the former is absent; an empty text stays empty. */
export function activityDate(profile: AnswerRecord): string {
  // With an activity of null and a creation date of Jan 5, 2024 the result is "Jan 5, 2024"; with
  // an activity of '' the creation date is not consulted and the result is empty.
  const taken = isAbsent(profile.last_session_activity) ? profile.created_at : profile.last_session_activity;
  // The empty text is caught before `shortDate`, so that function is not asked to format a value
  // that holds no date.
  return isAbsent(taken) || taken === '' ? '' : shortDate(taken);
}

/** The profile's header card: picture, the loaded name, e-mail and the dates line. */
export function ProfileHeader({ profile }: { profile: AnswerRecord }) {
  const created = profile.created_at;
  // `as const` keeps the icon names as literal types, which the `name` property of `Ionicons`
  // needs; widened to `string` they would not compile. The icon is also the React key, so the
  // three must differ. Without a date the label ends in its blank, as in "Joined ".
  const items = [
    {
      icon: 'calendar-outline',
      label: `Joined ${isAbsent(created) || created === '' ? '' : monthYear(created)}`,
    },
    { icon: 'time-outline', label: `Active ${activityDate(profile)}` },
    { icon: 'person-outline', label: 'Investor Account' },
  ] as const;
  // The camera badge is decoration: it has no press handler and is hidden from screen readers
  // together with its icon. "Verified" is fixed text that does not depend on the record, so it
  // also shows for an empty one.
  return (
    <View style={styles.header}>
      <View style={styles.avatarWrap}>
        <Image
          source={{ uri: avatarSource(profile) }}
          style={styles.avatar}
          role="img"
          accessibilityLabel="Profile picture"
        />
        <View style={styles.camera} importantForAccessibility="no-hide-descendants" aria-hidden>
          <Ionicons name="camera" size={14} color={Colors.onFilled} />
        </View>
      </View>
      <View style={styles.nameLine}>
        <Text style={styles.name} role="heading" aria-level={2}>
          {`${fieldText(profile.first_name)} ${fieldText(profile.last_name)}`}
        </Text>
        <View style={styles.verified}>
          <Ionicons name="checkmark-circle" size={14} color={Colors.success} aria-hidden />
          <Text style={styles.verifiedText}>Verified</Text>
        </View>
      </View>
      <Text style={[styles.email, breakAnywhere]}>{fieldText(profile.email)}</Text>
      <View style={styles.meta}>
        {items.map((item) => (
          <View key={item.icon} style={styles.metaItem}>
            <Ionicons name={item.icon} size={14} color={Colors.textSecond} aria-hidden />
            <Text style={styles.metaText}>{item.label}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The camera badge is placed absolutely inside `avatarWrap`, which has the same 96 point square as
 * the picture, so it sits on the lower right corner. Minimum height on the e-mail keeps its line
 * when the address is empty.
 */
const styles = themedStyles(() => ({
  header: {
    alignItems: 'center',
    ...cardFrame(Radius.panel),
    padding: Space.xl,
  },
  avatarWrap: { width: 96, height: 96 },
  avatar: { width: 96, height: 96, borderRadius: 48, backgroundColor: Colors.border },
  camera: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: Colors.card,
  },
  nameLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 8,
    marginTop: 12,
  },
  name: {
    fontSize: textSize(TypeStep.display),
    fontWeight: '700',
    color: Colors.textPrimary,
    textAlign: 'center',
  },
  verified: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: Colors.successTint,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  verifiedText: { color: Colors.success, fontSize: textSize(TypeStep.caption), fontWeight: '700' },
  email: { color: Colors.textSecond, fontSize: textSize(TypeStep.body), marginTop: 4, minHeight: 18 },
  meta: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12, marginTop: 12 },
  metaItem: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  metaText: { color: Colors.textSecond, fontSize: textSize(TypeStep.caption) },
}));

import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useState } from 'react';
import { Image, StyleSheet, Switch, Text, View } from 'react-native';

import { getProfile, percentEncode, safeFetch, updateProfile } from '../../api';
import { asRecord, isAbsent, shown, text, type Rec } from '../../api/read';
import { showAlert } from '../../components/alert';
import { DataScroll } from '../../components/DataPage';
import { useMountedRef, useSingleFlight } from '../../components/hooks';
import { useLoad } from '../../components/useLoad';
import { AvatarServiceUrl, BASE_URL } from '../../config';
import { Colors, monthYear, shortDate } from '../../theme';
import { Field } from './Field';
import { SaveButton } from './SaveButton';
import { SectionCard } from './SectionCard';

/** A fresh wrapper per answer, so every good load reaches the form, even an identical one. */
interface Loaded {
  profile: Rec;
}

export function readProfile(body: unknown): Loaded {
  const answer = asRecord(body);
  return { profile: asRecord(isAbsent(answer.user) ? body : answer.user) };
}

const part = (value: unknown) => (isAbsent(value) ? '' : shown(value));

/** On exactly when the value is 1 as a number: 1, "1" and true. */
export function twoFactorOn(value: unknown): boolean {
  const plain = typeof value === 'number' || typeof value === 'string' || typeof value === 'boolean';
  return plain && Number(value) === 1;
}

export function avatarSource(profile: Rec): string {
  const picture = text(profile.profile_picture);
  if (picture !== null) return `${BASE_URL}/${picture}`;
  const name = percentEncode(`${part(profile.first_name)} ${part(profile.last_name)}`);
  return `${AvatarServiceUrl}/api/?name=${name}&background=7a8aff&color=fff`;
}

/** `last_session_activity`, or `created_at` only when the former is absent; an empty text stays empty. */
export function activityDate(profile: Rec): string {
  const taken = isAbsent(profile.last_session_activity) ? profile.created_at : profile.last_session_activity;
  return isAbsent(taken) || taken === '' ? '' : shortDate(taken);
}

/** The first failing password check, or null. */
export function passwordRefusal(current: string, next: string, confirm: string): string | null {
  if (current === '' || next === '' || confirm === '') return 'All password fields are required.';
  if (next !== confirm) return 'New password and confirmation do not match.';
  if (next.length < 8) return 'Password must be at least 8 characters.';
  return null;
}

/** One of the three saves: its own busy flag, and a second tap while it runs is ignored. */
function useSave() {
  const [busy, setBusy] = useState(false);
  const once = useSingleFlight();
  const mounted = useMountedRef();
  const run = (task: (send: (body: Rec) => Promise<string | null>) => Promise<void>) =>
    void once(() =>
      task(async (body) => {
        setBusy(true);
        const result = await safeFetch(updateProfile(body));
        if (mounted.current) setBusy(false);
        return result.error;
      }),
    );
  return { busy, run, mounted };
}

function Header({ profile }: { profile: Rec }) {
  const created = profile.created_at;
  const items = [
    {
      icon: 'calendar-outline',
      label: `Joined ${isAbsent(created) || created === '' ? '' : monthYear(created)}`,
    },
    { icon: 'time-outline', label: `Active ${activityDate(profile)}` },
    { icon: 'person-outline', label: 'Investor Account' },
  ] as const;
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
          <Ionicons name="camera" size={14} color="#FFFFFF" />
        </View>
      </View>
      <View style={styles.nameLine}>
        <Text style={styles.name} role="heading">
          {`${part(profile.first_name)} ${part(profile.last_name)}`}
        </Text>
        <View style={styles.verified}>
          <Ionicons name="checkmark-circle" size={14} color={Colors.success} aria-hidden />
          <Text style={styles.verifiedText}>Verified</Text>
        </View>
      </View>
      <Text style={styles.email}>{part(profile.email)}</Text>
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

export function ProfileScreen() {
  const { data, loading, refreshing, error, load } = useLoad<Loaded | null>(readProfile, null);
  const reload = useCallback((refresh: boolean) => void load(getProfile, refresh), [load]);
  useEffect(() => reload(false), [reload]);

  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [phone, setPhone] = useState('');
  const [twoFactor, setTwoFactor] = useState(false);
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  const info = useSave();
  const security = useSave();
  const password = useSave();

  // A good load overwrites unsaved edits of these four; the password fields stay.
  const [shownLoad, setShownLoad] = useState<Loaded | null>(null);
  if (data !== shownLoad) {
    setShownLoad(data);
    if (data) {
      setFirstName(part(data.profile.first_name));
      setLastName(part(data.profile.last_name));
      setPhone(part(data.profile.phone));
      setTwoFactor(twoFactorOn(data.profile.two_factor_enabled));
    }
  }

  const saveInfo = () =>
    info.run(async (send) => {
      if (firstName.trim() === '' || lastName.trim() === '') {
        showAlert('Validation', 'First name and last name are required.');
        return;
      }
      const failed = await send({ update_profile: 1, firstName, lastName, phone });
      showAlert(failed ? 'Error' : 'Success', failed ?? 'Personal information updated.');
    });

  const saveTwoFactor = () =>
    security.run(async (send) => {
      const on = twoFactor;
      const failed = await send({ update_2fa: 1, '2factor': on ? 1 : 0 });
      showAlert(
        failed ? 'Error' : 'Success',
        failed ?? `Two-factor authentication ${on ? 'enabled' : 'disabled'}.`,
      );
    });

  const savePassword = () =>
    password.run(async (send) => {
      const refusal = passwordRefusal(current, next, confirm);
      if (refusal) {
        showAlert('Validation', refusal);
        return;
      }
      const failed = await send({
        change_password: 1,
        current_password: current,
        new_password: next,
        confirm_password: confirm,
      });
      if (failed) {
        showAlert('Error', failed);
        return;
      }
      if (password.mounted.current) {
        setCurrent('');
        setNext('');
        setConfirm('');
      }
      showAlert('Success', 'Password updated successfully.');
    });

  return (
    <DataScroll
      loading={loading}
      loadingText="Loading profile…"
      refreshing={refreshing}
      onRefresh={() => reload(true)}
      error={error}
      header={
        <>
          <Header profile={data?.profile ?? {}} />

          <SectionCard title="Personal Information">
            <View style={styles.pair}>
              <Field
                label="First Name *"
                value={firstName}
                onChangeText={setFirstName}
                placeholder="First name"
              />
              <Field
                label="Last Name *"
                value={lastName}
                onChangeText={setLastName}
                placeholder="Last name"
              />
            </View>
            <Field
              label="Email Address"
              value={part(data?.profile.email)}
              editable={false}
              keyboardType="email-address"
              hint="Email cannot be changed for security reasons"
            />
            <Field
              label="Phone Number"
              value={phone}
              onChangeText={setPhone}
              placeholder="+265 XXX XXX XXX"
              keyboardType="phone-pad"
            />
            <SaveButton label="Save Personal Info" onPress={saveInfo} busy={info.busy} alignEnd />
          </SectionCard>

          <SectionCard title="Security Settings">
            <View style={styles.twoFactor}>
              <View style={styles.twoFactorTexts}>
                <Text style={styles.twoFactorTitle}>Two-Factor Authentication</Text>
                <Text style={styles.muted}>Add an extra layer of security to your account</Text>
              </View>
              <View style={styles.switchCol}>
                <Switch
                  aria-label="Two-Factor Authentication"
                  value={twoFactor}
                  onValueChange={setTwoFactor}
                  trackColor={{ false: Colors.border, true: Colors.primary }}
                  thumbColor="#FFFFFF"
                  ios_backgroundColor={Colors.border}
                />
                <Text style={[styles.switchState, { color: twoFactor ? Colors.success : Colors.textSecond }]}>
                  {twoFactor ? 'Enabled' : 'Disabled'}
                </Text>
              </View>
            </View>
            <SaveButton label="Update 2FA" onPress={saveTwoFactor} busy={security.busy} />

            <View style={styles.divider} />
            <Text style={styles.subheading} role="heading">
              Change Password
            </Text>
            <Field
              label="Current Password *"
              value={current}
              onChangeText={setCurrent}
              placeholder="Enter current password"
              secureTextEntry
            />
            <Field
              label="New Password *"
              value={next}
              onChangeText={setNext}
              placeholder="Min. 8 characters"
              hint="Must be at least 8 characters"
              secureTextEntry
            />
            <Field
              label="Confirm New Password *"
              value={confirm}
              onChangeText={setConfirm}
              placeholder="Repeat new password"
              secureTextEntry
            />
            <SaveButton label="Update Password" onPress={savePassword} busy={password.busy} />
          </SectionCard>
          <View style={styles.bottom} />
        </>
      }
    />
  );
}

const styles = StyleSheet.create({
  header: {
    alignItems: 'center',
    backgroundColor: Colors.card,
    borderRadius: 16,
    padding: 20,
    borderWidth: 1,
    borderColor: Colors.border,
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
  name: { fontSize: 20, fontWeight: '700', color: Colors.textPrimary, textAlign: 'center' },
  verified: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: '#D1FAE5',
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  verifiedText: { color: Colors.success, fontSize: 12, fontWeight: '700' },
  email: { color: Colors.textSecond, fontSize: 14, marginTop: 4, minHeight: 18 },
  meta: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12, marginTop: 12 },
  metaItem: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  metaText: { color: Colors.textSecond, fontSize: 12 },
  pair: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12 },
  twoFactor: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: Colors.background,
    borderRadius: 12,
    padding: 14,
    marginBottom: 12,
  },
  twoFactorTexts: { flex: 1 },
  twoFactorTitle: { fontSize: 15, fontWeight: '600', color: Colors.textPrimary },
  muted: { color: Colors.textSecond, fontSize: 13, marginTop: 2 },
  switchCol: { alignItems: 'center' },
  switchState: { fontSize: 12, fontWeight: '600', marginTop: 4 },
  divider: { height: 1, backgroundColor: Colors.border, marginVertical: 20 },
  subheading: { fontSize: 16, fontWeight: '700', color: Colors.textPrimary, marginBottom: 12 },
  bottom: { height: 24 },
});

/*
 * Shows the user's profile and saves it in three separate parts: personal details, the two-factor
 * switch and the password. useScreenData loads the answer through getProfile and readProfile, and
 * each new answer is copied during render into the local state that the fields edit. Each save
 * runs through its own useSave, which sends a body with its own marker key to the same
 * updateProfile call and gets back an error text or null. No save calls reload, so the header and
 * the email field go on showing the loaded answer, not the edits.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';
import { textSize } from '../../theme/textSize';

import { getProfile, safeFetch, updateProfile } from '../../api';
import { asRecord, isAbsent, type AnswerRecord } from '../../api/read';
import { showAlert } from '../../components/alert';
import { DataScroll } from '../../components/DataPage';
import { wholeWords } from '../../components/FitText';
import { useScreenData } from '../../components/useLoad';
import { Toggle } from '../../components/Toggle';
import { useSubmission } from '../../components/useSubmission';
import { Colors } from '../../theme';
import { AppLockSetting } from './AppLockSetting';
import { Field } from './Field';
import { fieldText, ProfileHeader } from './ProfileHeader';
import { SaveButton } from './SaveButton';
import { SectionCard } from './SectionCard';
import { themedStyles } from '../../theme/themed';
import { mutedText, Space, TypeStep } from '../../theme/tokens';

/** A fresh wrapper per answer, so every good load reaches the form, even an identical one. */
interface Loaded {
  profile: AnswerRecord;
}

/**
 * Takes the profile from the answer's user key, or from the answer itself when that key is absent:
 * { user: { phone: '1' } } and { phone: '1' } give the same profile.
 */
export function readProfile(body: unknown): Loaded {
  const answer = asRecord(body);
  return { profile: asRecord(isAbsent(answer.user) ? body : answer.user) };
}

/** On exactly when the value is 1 as a number: 1, "1" and true. */
export function twoFactorOn(value: unknown): boolean {
  // Number() alone is too generous: it turns the array [1] into 1, so anything but a number,
  // string or boolean is off before the conversion.
  const plain = typeof value === 'number' || typeof value === 'string' || typeof value === 'boolean';
  return plain && Number(value) === 1;
}

/** The first failing password check, or null. */
export function passwordRefusal(current: string, next: string, confirm: string): string | null {
  // The order decides which message wins: 'abc' against 'abd' is both too short and different, and
  // reports the mismatch. Nothing is trimmed, so a field of spaces counts as filled and its spaces
  // count towards the 8.
  if (current === '' || next === '' || confirm === '') return 'All password fields are required.';
  if (next !== confirm) return 'New password and confirmation do not match.';
  if (next.length < 8) return 'Password must be at least 8 characters.';
  return null;
}

/** One of the three saves: its own busy flag, and a second tap while it runs is ignored. */
function useSave() {
  const { busy, run: submit, mounted } = useSubmission();
  // The task receives send, which resolves to the error text of safeFetch or null, so callers
  // branch on a value and need no try. Only the request is wrapped in busyWhile; the checks a task
  // makes first and the alert it shows afterwards lie outside it.
  const run = (task: (send: (body: AnswerRecord) => Promise<string | null>) => Promise<void>) =>
    void submit((busyWhile) => task(async (body) => (await busyWhile(safeFetch(updateProfile(body)))).error));
  return { busy, run, mounted };
}

export function ProfileScreen() {
  // data is null until the first good answer, which is why the header falls back to an empty
  // record and the email is read with optional chaining.
  const { data, loading, refreshing, error, reload } = useScreenData<Loaded | null>(
    readProfile,
    null,
    getProfile,
  );

  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [phone, setPhone] = useState('');
  const [twoFactor, setTwoFactor] = useState(false);
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  // One instance per section, so each button shows the busy flag of its own request and each task
  // asks its own mounted ref.
  const info = useSave();
  const security = useSave();
  const password = useSave();

  // A good load overwrites unsaved edits of these four; the password fields stay.
  const [shownLoad, setShownLoad] = useState<Loaded | null>(null);
  // State is set during render here, so React renders again with the new values before it shows
  // the old ones. shownLoad must be updated inside this condition: otherwise the two would still
  // differ on the next pass and the render would loop. The comparison is by reference, so a
  // refresh that brings equal values still resets the fields.
  if (data !== shownLoad) {
    setShownLoad(data);
    // When data is null, only shownLoad follows it and the fields keep their texts.
    if (data) {
      setFirstName(fieldText(data.profile.first_name));
      setLastName(fieldText(data.profile.last_name));
      setPhone(fieldText(data.profile.phone));
      setTwoFactor(twoFactorOn(data.profile.two_factor_enabled));
    }
  }

  const saveInfo = () =>
    info.run(async (send) => {
      // Trimming serves the check only: '  ' is refused, while ' Ann ' passes and is sent with its
      // spaces. The email is not part of the body, in line with its read-only field.
      if (firstName.trim() === '' || lastName.trim() === '') {
        showAlert('Validation', 'First name and last name are required.');
        return;
      }
      const failed = await send({ update_profile: 1, firstName, lastName, phone });
      // The user may have left during the request; the save has run by then, but no alert should
      // appear over another screen.
      if (!info.mounted.current) return;
      showAlert(failed ? 'Error' : 'Success', failed ?? 'Personal information updated.');
    });

  const saveTwoFactor = () =>
    security.run(async (send) => {
      // Holds the switch position of the tap. Turning the switch while the request runs changes
      // neither the body nor the message: a tap at Enabled sends 1 and reports "enabled".
      const on = twoFactor;
      const failed = await send({ update_2fa: 1, '2factor': on ? 1 : 0 });
      if (!security.mounted.current) return;
      showAlert(
        failed ? 'Error' : 'Success',
        failed ?? `Two-factor authentication ${on ? 'enabled' : 'disabled'}.`,
      );
    });

  const savePassword = () =>
    password.run(async (send) => {
      // The same three strings are checked and sent, untrimmed, so what the check compared is what
      // the server receives.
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
      // A screen that is gone shows nothing.
      if (!password.mounted.current) return;
      // A failure leaves the three password fields filled, so the user can correct one of them and
      // try again. They are emptied only after a success.
      if (failed) {
        showAlert('Error', failed);
        return;
      }
      setCurrent('');
      setNext('');
      setConfirm('');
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
          <ProfileHeader profile={data?.profile ?? {}} />

          <SectionCard title="Personal Information">
            <View style={styles.pair}>
              <View style={styles.half}>
                <Field
                  label="First Name *"
                  value={firstName}
                  onChangeText={setFirstName}
                  placeholder="First name"
                />
              </View>
              <View style={styles.half}>
                <Field
                  label="Last Name *"
                  value={lastName}
                  onChangeText={setLastName}
                  placeholder="Last name"
                />
              </View>
            </View>
            <Field
              label="Email Address"
              value={fieldText(data?.profile.email)}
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
                <Toggle label="Two-Factor Authentication" value={twoFactor} onValueChange={setTwoFactor} />
                <Text style={[styles.switchState, { color: twoFactor ? Colors.success : Colors.textSecond }]}>
                  {twoFactor ? 'Enabled' : 'Disabled'}
                </Text>
              </View>
            </View>
            <SaveButton label="Update 2FA" onPress={saveTwoFactor} busy={security.busy} />
            <AppLockSetting />

            <View style={styles.divider} />
            <Text style={styles.subheading} role="heading" aria-level={3}>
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

/**
 * Two halves need 140 + 12 + 140 = 292 units of width. In a narrower row the second wraps, and
 * flexGrow lets each fill its own line.
 */
const styles = themedStyles(() => ({
  // Side by side, one under the other when large text leaves too little room.
  pair: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12 },
  half: { flexGrow: 1, flexBasis: 140 },
  // The switch goes under the texts before a word of them breaks.
  twoFactor: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 12,
    backgroundColor: Colors.background,
    borderRadius: 12,
    padding: 14,
    marginBottom: 12,
  },
  twoFactorTexts: { flex: 1, ...wholeWords },
  twoFactorTitle: { fontSize: textSize(TypeStep.row), fontWeight: '600', color: Colors.textPrimary },
  muted: { ...mutedText(TypeStep.note), marginTop: Space.hair },
  switchCol: { alignItems: 'center' },
  switchState: { fontSize: textSize(TypeStep.caption), fontWeight: '600', marginTop: 4 },
  divider: { height: 1, backgroundColor: Colors.border, marginVertical: 20 },
  subheading: {
    fontSize: textSize(TypeStep.lead),
    fontWeight: '700',
    color: Colors.textPrimary,
    marginBottom: 12,
  },
  bottom: { height: 24 },
}));

/*
 * Shows the help page as one scrolling column: a heading, a card of questions and a card with the
 * support contacts. The questions come from the constant `FAQS` and each is handed to a `FAQItem`,
 * which keeps its own open state; the page itself holds none and loads nothing. The contacts come
 * from the config, so a change there reaches the page without touching the text.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ScrollView, Text, View } from 'react-native';
import { textSize } from '../../theme/textSize';

import { SupportEmail, SupportPhone } from '../../config';
import { Colors, internationalPhone } from '../../theme';
import { FAQItem } from './FAQItem';
import { themedStyles } from '../../theme/themed';
import { cardFrame, Radius, Space, TypeStep } from '../../theme/tokens';

/**
 * The order here is the order on the page. Each `q` is also the React key and the button's label,
 * so no two may be equal. The answers name tabs and pages of the app, such as Withdraw and Payment
 * Schedule, and must change along with them. The interest example is simple interest: 1,000,000 ×
 * 0.18 × 12/12 = 180,000, so the monthly payments together return 1,180,000; a term of 6 months
 * would earn 90,000. With two withdrawal stages of 50 %, a matured payment of 100,000 is asked for
 * as 50,000 and 50,000.
 */
export const FAQS: readonly { q: string; a: string }[] = [
  {
    q: 'How do I start an investment plan?',
    a: 'Plans are opened with our investment team rather than in the app: contact support to agree the amount, term and rate, then pay in your capital. The new plan appears under Investments as pending until its start date.',
  },
  {
    q: 'What is the minimum withdrawal amount, and how long do withdrawals take?',
    a: 'There is no separate minimum: once a payment has matured you withdraw it in two stages of 50 % each, a first and a final request. Each request is checked and paid to the bank account you give, usually within three working days, and you can follow its status on the Withdraw tab.',
  },
  {
    q: 'How is my personal data protected?',
    a: 'The app keeps only your session on this phone, in its secure store, and everything else stays on our portal. Switch on two-factor authentication under My Profile and every sign-in will also ask for a six-digit code that we e-mail to you.',
  },
  {
    q: 'Can I change my plan once it has started?',
    a: 'No: the amount, term and interest rate of a plan are fixed for its whole term. To invest more, start a further plan alongside it.',
  },
  {
    q: 'When do my payments arrive?',
    a: 'Each plan pays in monthly instalments on the dates shown under More, Payment Schedule. Once a payment date has passed the payment has matured, and you can ask for it to be paid out from the Withdraw tab.',
  },
  {
    q: 'How is interest calculated?',
    a: "Interest is simple interest at the plan's fixed yearly rate for its term: MK1,000,000.00 at 18 % for 12 months earns MK180,000.00. Your capital and the interest are spread over the plan's monthly payments.",
  },
  {
    q: 'What happens when my investment matures?',
    a: 'On the maturity date the last payment falls due, and the plan is completed once all its payments are paid out. You can then withdraw what is left or talk to us about a new plan.',
  },
  {
    q: 'How can I reach support?',
    a: 'Write to us or call us on the contacts below, Monday to Friday. We will never ask for your password or your sign-in code.',
  },
];

/** The help page: questions that open one by one, and the support contacts (not links). */
export function FAQScreen() {
  // The contacts are nested in one `Text`, so they flow and wrap with the sentence and differ only
  // in style; none has a press handler. The line break is written as an expression because JSX
  // drops the breaks in its own source text. The phone number is formatted for display here, so
  // the config value need not carry the spaces shown.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.heading}>
        <Ionicons name="help-circle-outline" size={56} color={Colors.primary} aria-hidden />
        <Text style={styles.title} role="heading" aria-level={2}>
          Help Center
        </Text>
        <Text style={styles.subtitle}>Find answers to frequently asked questions</Text>
      </View>

      <View style={styles.card}>
        <Text style={styles.cardTitle} role="heading" aria-level={2}>
          Frequently Asked Questions
        </Text>
        {FAQS.map((entry) => (
          <FAQItem key={entry.q} question={entry.q} answer={entry.a} />
        ))}
      </View>

      <View style={styles.card}>
        <Text style={styles.cardTitle} role="heading" aria-level={2}>
          Still need help?
        </Text>
        <Text style={styles.contact}>
          Contact our support team at <Text style={styles.accent}>{SupportEmail}</Text>
          {'\n'}or call us at <Text style={styles.accent}>{internationalPhone(SupportPhone)}</Text>
        </Text>
      </View>
    </ScrollView>
  );
}

/**
 * The `gap` of `content` alone sets the blocks 16 apart, so the cards need no outer margins. The
 * contact's line height goes through `textSize` like its font size, so the two follow the same
 * rule.
 */
const styles = themedStyles(() => ({
  page: { flex: 1, backgroundColor: Colors.background },
  content: { padding: 16, paddingBottom: 32, gap: 16 },
  heading: { alignItems: 'center', paddingVertical: 12, gap: 6 },
  title: {
    fontSize: textSize(TypeStep.page),
    fontWeight: '700',
    color: Colors.textPrimary,
    textAlign: 'center',
  },
  subtitle: { fontSize: textSize(TypeStep.body), color: Colors.textSecond, textAlign: 'center' },
  card: {
    ...cardFrame(Radius.panel),
    padding: Space.lg,
  },
  cardTitle: {
    fontSize: textSize(TypeStep.title),
    fontWeight: '700',
    color: Colors.textPrimary,
    marginBottom: 4,
  },
  contact: {
    fontSize: textSize(TypeStep.body),
    lineHeight: textSize(22),
    color: Colors.textSecond,
    marginTop: 8,
  },
  accent: { color: Colors.primary, fontWeight: '600' },
}));

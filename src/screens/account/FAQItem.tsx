/*
 * Draws a question as a button and, while open, its answer beneath. The open state lives in each
 * item, so a list of them needs no shared state and several answers can be open at once.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { textSize } from '../../theme/textSize';
import { TypeStep } from '../../theme/tokens';

import { Colors } from '../../theme';
import { themedStyles } from '../../theme/themed';

/** One question; its answer opens and closes on its own, whatever the others do. */
export function FAQItem({ question, answer }: { question: string; answer: string }) {
  // Starts closed, and is closed again whenever the item is mounted anew.
  const [expanded, setExpanded] = useState(false);
  // The answer sits outside the button, so tapping it does not close it. While closed it is not
  // rendered at all, so screen readers cannot reach it.
  return (
    <View style={styles.item}>
      <Pressable
        role="button"
        aria-label={question}
        aria-expanded={expanded}
        onPress={() => setExpanded((e) => !e)}
        style={styles.question}
      >
        <Text style={styles.questionText}>{question}</Text>
        <Ionicons
          name={expanded ? 'chevron-up' : 'chevron-down'}
          size={18}
          color={Colors.textSecond}
          aria-hidden
        />
      </Pressable>
      {expanded ? <Text style={styles.answer}>{answer}</Text> : null}
    </View>
  );
}

const styles = themedStyles(() => ({
  item: { borderBottomWidth: 1, borderBottomColor: Colors.divider },
  question: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 14 },
  questionText: { flex: 1, fontSize: textSize(TypeStep.row), fontWeight: '700', color: Colors.textPrimary },
  answer: {
    fontSize: textSize(TypeStep.body),
    lineHeight: textSize(21),
    color: Colors.textSecond,
    paddingBottom: 14,
  },
}));

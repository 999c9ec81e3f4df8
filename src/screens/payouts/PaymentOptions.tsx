import { createContext, memo, useCallback, useContext, useMemo } from 'react';
import { FlatList, Pressable, Text, View, type ListRenderItem } from 'react-native';
import { textSize } from '../../theme/textSize';
import { TypeStep } from '../../theme/tokens';

import { scalar, shownOr, type AnswerRecord } from '../../api/read';
import { wholeWords } from '../../components/FitText';
import { useRadioGroup } from '../../components/RadioGroup';
import { Pill } from '../../components/StatusBadge';
import { Colors, shortDate } from '../../theme';
import { themedStyles } from '../../theme/themed';
import { useMoney, useSpokenMoney } from '../../session';
import { stageLook, type StageOf, type WithdrawalStage } from './withdrawalStage';

type RadioProps = ReturnType<ReturnType<typeof useRadioGroup>['itemProps']>;

/**
 * One option; redrawn only when its own payment, stage, choice or tab stop changes. Its
 * keyboard handlers depend on the list alone, which gives every option anew when it changes.
 */
const PaymentOption = memo(
  function PaymentOption({
    payment,
    stage,
    on,
    onSelect,
    radio,
  }: {
    payment: AnswerRecord;
    stage: WithdrawalStage;
    on: boolean;
    onSelect: (payment: AnswerRecord) => void;
    /** Its part in the group's keyboard behaviour. */
    radio: RadioProps;
  }) {
    const formatCurrency = useMoney();
    const say = useSpokenMoney();
    const done = stage.stage === 'done';
    const look = stageLook(stage.stage);
    const id = shownOr(scalar(payment.investment_id));
    const due = `Due: ${shortDate(payment.scheduled_date)}`;
    const money = done ? '—' : formatCurrency(stage.amount);
    return (
      <Pressable
        {...radio}
        role="radio"
        aria-checked={on}
        aria-disabled={done}
        disabled={done}
        aria-label={`Investment ${id}, ${due}, ${stage.label}, ${done ? '—' : say(stage.amount)}`}
        onPress={() => onSelect(payment)}
        style={[styles.option, on && styles.optionOn, done && styles.optionDone]}
      >
        <View style={styles.optionMain}>
          <Text style={styles.optionTitle}>{id}</Text>
          <Text style={styles.muted}>{due}</Text>
          <View style={styles.pillLine}>
            <Pill label={stage.label} bg={look.bg} color={look.text} />
          </View>
        </View>
        <Text style={[styles.optionMoney, done && { color: Colors.textLight }]}>{money}</Text>
      </Pressable>
    );
  },
  (a, b) =>
    a.payment === b.payment &&
    a.stage === b.stage &&
    a.on === b.on &&
    a.onSelect === b.onSelect &&
    (a.radio as { tabIndex?: number }).tabIndex === (b.radio as { tabIndex?: number }).tabIndex,
);

interface Choice {
  selected: AnswerRecord | null;
  itemProps: (index: number) => RadioProps;
}

/**
 * The choice and the group's tab stop, read by each drawn option: a tap redraws the
 * options whose state changes, while the list and its cells stay as they are.
 */
const ChoiceContext = createContext<Choice>({ selected: null, itemProps: () => ({}) as RadioProps });

function OptionCell({
  payment,
  index,
  stageOf,
  onSelect,
}: {
  payment: AnswerRecord;
  index: number;
  stageOf: StageOf;
  onSelect: (payment: AnswerRecord) => void;
}) {
  const { selected, itemProps } = useContext(ChoiceContext);
  return (
    <PaymentOption
      payment={payment}
      stage={stageOf(payment)}
      on={selected !== null && payment.schedule_id === selected.schedule_id}
      onSelect={onSelect}
      radio={itemProps(index)}
    />
  );
}

const keyOf = (payment: AnswerRecord, index: number) => `${index}:${shownOr(scalar(payment.schedule_id))}`;

/**
 * The matured payments as one radio group, drawn as they scroll into view: an investor may
 * have thousands, and only the drawn ones have their stage worked out. A choice redraws the
 * two options whose state changes, not the others.
 */
export function PaymentOptions({
  payments,
  stageOf,
  selected,
  onSelect,
}: {
  payments: readonly AnswerRecord[];
  stageOf: StageOf;
  selected: AnswerRecord | null;
  onSelect: (payment: AnswerRecord) => void;
}) {
  // Where each payment stands in the list, once per list rather than a scan per choice.
  const places = useMemo(() => {
    const map = new Map<unknown, number>();
    payments.forEach((p, i) => {
      if (!map.has(p.schedule_id)) map.set(p.schedule_id, i);
    });
    return map;
  }, [payments]);
  const { itemProps } = useRadioGroup({
    count: payments.length,
    selected: selected ? (places.get(selected.schedule_id) ?? -1) : -1,
    isDisabled: (i) => stageOf(payments[i]).stage === 'done',
    onSelect: (i) => onSelect(payments[i]),
  });
  const renderItem = useCallback<ListRenderItem<AnswerRecord>>(
    ({ item, index }) => <OptionCell payment={item} index={index} stageOf={stageOf} onSelect={onSelect} />,
    [stageOf, onSelect],
  );
  return (
    <ChoiceContext.Provider value={{ selected, itemProps }}>
      <FlatList
        role="radiogroup"
        aria-label="Select Matured Payment"
        data={payments}
        renderItem={renderItem}
        keyExtractor={keyOf}
        initialNumToRender={8}
        windowSize={5}
        keyboardShouldPersistTaps="handled"
        style={styles.list}
        contentContainerStyle={styles.options}
      />
    </ChoiceContext.Provider>
  );
}

const styles = themedStyles(() => ({
  // Takes what the sheet has left: with many payments it scrolls on its own.
  list: { flexGrow: 0, flexShrink: 1 },
  options: { paddingHorizontal: 18, paddingBottom: 10 },
  // The amount takes a line of its own before the payment's date would break.
  option: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1.5,
    borderColor: Colors.border,
    borderRadius: 12,
    padding: 12,
    marginBottom: 10,
  },
  optionOn: { borderColor: Colors.primary, backgroundColor: Colors.primaryWash },
  optionDone: { opacity: 0.5 },
  optionMain: { flex: 1, gap: 3, ...wholeWords },
  optionTitle: { fontSize: textSize(TypeStep.row), fontWeight: '700', color: Colors.textPrimary },
  optionMoney: {
    fontSize: textSize(TypeStep.row),
    fontWeight: '700',
    color: Colors.textPrimary,
    flexShrink: 1,
  },
  muted: { fontSize: textSize(TypeStep.caption), color: Colors.textSecond },
  pillLine: { flexDirection: 'row' },
}));

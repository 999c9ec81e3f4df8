/*
 * Pins down how a payment's stage, its two halves and its pill are worked out from plain records,
 * without drawing a screen. The stage cases go through both `getWithdrawableAmount` and
 * `stagesOf`, so the one-payment and many-payments paths cannot drift apart. The pill cases
 * compare whole objects, colours included.
 */
import { Colors } from '../../theme';
import { getStagePill, getWithdrawableAmount, stagesOf } from './withdrawalStage';

const payment = { schedule_id: 12, investment_id: 3, payment_amount: 1000 };
/**
 * `extra` is spread last, so it can add members such as `stage` or replace the two set here.
 */
const w = (status: unknown, extra: object = {}) => ({ schedule_id: 12, status, ...extra });

describe('the stage of a matured payment', () => {
  it.each([
    ['no request', 'first', []],
    ['one pending', 'final', [w('pending')]],
    ['one rejected', 'first', [w('rejected')]],
    ['one rejected and one completed', 'final', [w('rejected'), w('completed')]],
    ['two pending', 'done', [w('pending'), w('pending')]],
    ['"Rejected" with a capital R', 'final', [w('Rejected')]],
    ['no status at all', 'final', [w(undefined)]],
    ['an unknown word', 'final', [w('on hold')]],
    ['the text "12" for the number 12', 'first', [{ schedule_id: '12', status: 'pending' }]],
    ['another payment', 'first', [{ schedule_id: 13, status: 'pending' }]],
    // The records' own stage plays no part.
    ['one request marked final', 'final', [w('pending', { stage: 'final' })]],
    [
      'two requests marked first',
      'done',
      [w('pending', { stage: 'first' }), w('completed', { stage: 'first' })],
    ],
  ])('%s → %s', (_, stage, withdrawals) => {
    // The stage follows from the number of matching requests that are not exactly 'rejected': none
    // gives 'first', one 'final', two or more 'done'.
    expect(getWithdrawableAmount(payment, withdrawals).stage).toBe(stage);
    // Every payment's stage from one count gives the same.
    expect(stagesOf(withdrawals)(payment)).toEqual(getWithdrawableAmount(payment, withdrawals));
  });

  it("works out each of many payments' stage from its own requests", () => {
    // The text '12' and the number 12 are separate payments here, and null matches no request.
    const matured = [13, 12, '12', 14, null].map((id) => ({ ...payment, schedule_id: id }));
    const withdrawals = [
      w('pending'),
      { schedule_id: 13, status: 'rejected' },
      { schedule_id: '12', status: 'completed' },
      w('completed'),
      { schedule_id: 14, status: 'processing' },
    ];
    const stageOf = stagesOf(withdrawals);
    // Payment 13 has one rejected request, so it stays 'first'; the number 12 has two live ones
    // and is 'done'; '12' and 14 have one each and are 'final'; null has none.
    expect(matured.map((m) => stageOf(m).stage)).toEqual(['first', 'done', 'final', 'final', 'first']);
    // Asked again, a payment gets the same stage, so a drawn option is not redrawn for it.
    expect(stageOf(matured[1])).toBe(stageOf(matured[1]));
  });

  // '1000.01' is 100001 tambala: half is 50000.5, which rounds up to 50001, and the final half is
  // the remaining 50000.
  it.each([
    // payment_amount, first, final
    [1000, 500, 500],
    ['1000.01', 500.01, 500],
    [0.03, 0.02, 0.01],
    ['  2500.5 ', 1250.25, 1250.25],
    [208333.33, 104166.67, 104166.66],
    [1.005, 0.5, 0.5], // 1.005 is 100.49999… tambala in binary: the portal stores 100
  ])('halves %p into %p and %p', (paymentAmount, first, final) => {
    const p = { ...payment, payment_amount: paymentAmount };
    const one = getWithdrawableAmount(p, []);
    const two = getWithdrawableAmount(p, [w('pending')]);
    expect([one.amount, one.label]).toEqual([first, '1st withdrawal (50%)']);
    expect([two.amount, two.label]).toEqual([final, 'Final withdrawal (50%)']);
  });

  it.each([null, undefined, 'abc', {}, -40])(
    'gives nothing to withdraw for a payment amount of %p',
    (value) => {
      // The check is `> 0` being false, the same test that stops a submission, so zero, a negative
      // amount and NaN would all pass.
      const stage = getWithdrawableAmount({ ...payment, payment_amount: value }, []);
      expect(stage.amount > 0).toBe(false);
    },
  );

  it('is fully withdrawn at amount 0', () => {
    expect(getWithdrawableAmount(payment, [w('pending'), w('processing'), w('completed')])).toEqual({
      stage: 'done',
      label: 'Fully withdrawn',
      amount: 0,
    });
  });
});

describe('the stage pill', () => {
  // Matching is exact: 'First' with a capital gets the grey look and keeps its own spelling, and a
  // missing stage gives an empty label.
  it.each([
    ['first', { bg: '#D1FAE5', text: Colors.success, label: '1st · 50%' }],
    ['final', { bg: '#FEF3C7', text: Colors.warning, label: 'Final · 50%' }],
    ['First', { bg: '#F3F4F6', text: Colors.textLight, label: 'First' }],
    ['done', { bg: '#F3F4F6', text: Colors.textLight, label: 'done' }],
    [undefined, { bg: '#F3F4F6', text: Colors.textLight, label: '' }],
    [null, { bg: '#F3F4F6', text: Colors.textLight, label: '' }],
  ])('%p', (stage, pill) => {
    expect(getStagePill(stage)).toEqual(pill);
  });
});

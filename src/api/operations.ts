/*
 * Names the portal's endpoints as functions that fix the method and path and leave only the
 * variable part to the caller. They go through `get` or `post` to the shared `portalClient`, which
 * adds the stored token and the time-out. A call starts its request at once and returns the
 * promise, which rejects on a status outside 200–299; `safeFetch` turns such a promise into a
 * result that never fails.
 */
import { portalClient, type PortalResponse } from './client';

type Fields = Record<string, unknown>;

const get = (path: string, query?: Record<string, string | number>) =>
  portalClient.request({ method: 'GET', path, query });
const post = (path: string, body?: Fields) => portalClient.request({ method: 'POST', path, body });

export const login = (email: string, password: string) => post('/api/login.php', { email, password });

/** Part of the client, though the app never ends a session on the server. */
export const logout = () => post('/api/logout.php');

export const sendPasswordResetCode = (email: string) => post('/api/password_recovery.php', { email });

export const resendResetCode = sendPasswordResetCode;

export const resetPassword = (fields: Fields) => post('/api/reset_password.php', fields);

/**
 * Posts to the same path as `resetPassword`, with the flag added. The flag is spread last, so a
 * `change_password` already in `fields` is overwritten by 1.
 */
export const changePassword = (fields: Fields) =>
  post('/api/reset_password.php', { ...fields, change_password: 1 });

export const changeTemporaryPassword = (fields: Fields) =>
  post('/api/change_temporary_password.php', { ...fields, change_password: 1 });

export const verifyTwoFactor = (email: string, verification_code: string) =>
  post('/api/two_factor_auth.php', { email, verification_code });

export const resendTwoFactorCode = (email: string) => post('/api/resend_two_factor.php', { email });

export const getDashboard = () => get('/api/dashboard.php');

export const getInvestments = () => get('/api/investments.php');

export const getInvestmentDetail = (id: string | number) => get('/api/investment_detail.php', { id });

export const getTransactions = () => get('/api/transactions.php');

/**
 * An id of 0 or '0' counts as no id and must not reach the query, where it would go out as
 * `investment_id=0`. An id of 7 asks for `/api/schedule.php?investment_id=7`.
 */
export const getSchedule = (investment_id?: string | number | null) =>
  investment_id === undefined ||
  investment_id === null ||
  investment_id === '' ||
  investment_id === 0 ||
  investment_id === '0'
    ? get('/api/schedule.php')
    : get('/api/schedule.php', { investment_id });

export const getWithdrawals = () => get('/api/withdrawals.php');

export const submitWithdrawal = (fields: Fields) => post('/api/submit_withdrawal.php', fields);

export const getWithdrawalsRequests = () => get('/api/withdraw_requests.php');

/**
 * The default stands in only for an omitted or undefined argument, so null and '' need their own
 * tests.
 */
export const getReports = (status: string | null = 'all') =>
  status === null || status === '' || status === 'all'
    ? get('/api/reports.php')
    : get('/api/reports.php', { status });

export const getProfile = () => get('/api/profile.php');

export const updateProfile = (fields: Fields) => post('/api/update_profile.php', fields);

export type { PortalResponse };

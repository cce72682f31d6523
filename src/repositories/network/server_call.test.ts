import { AxiosError, AxiosHeaders } from 'axios';

import * as snack from '@/utils/custom_snackbar/top_snack_bar';
import * as connection from '@/utils/platform/connection';

import { GENERIC_ERROR, NO_INTERNET, reportFailure } from './server_call';

const shown = jest.spyOn(snack, 'showErrorSnack').mockImplementation(() => undefined);
const offline = jest.spyOn(connection, 'phoneOffline');

const noReply = new AxiosError('Network Error', 'ERR_NETWORK');
const answered = new AxiosError('Request failed', 'ERR_BAD_RESPONSE', undefined, undefined, {
  status: 500,
  statusText: '',
  data: '',
  headers: {},
  config: { headers: new AxiosHeaders() },
});

test.each([
  ['no reply while the phone has no network', noReply, true, NO_INTERNET],
  ['no reply while the phone has a network (a server that does not answer)', noReply, false, GENERIC_ERROR],
  ['a server fault while the phone says it is offline', answered, true, GENERIC_ERROR],
  ['an unreadable reply', new Error('unreadable'), true, GENERIC_ERROR],
])('%s', (_name, error, isOffline, text) => {
  offline.mockReturnValue(isOffline);
  shown.mockClear();
  reportFailure({ kind: 'failed', error });
  expect(shown).toHaveBeenCalledWith(text);
});

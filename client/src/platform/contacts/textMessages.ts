import * as SMS from 'expo-sms';

import type { TextMessages } from './contract';

export const textMessages: TextMessages = {
  async compose(recipient, body) {
    if (!(await SMS.isAvailableAsync())) return;
    await SMS.sendSMSAsync([recipient], body);
  },
};

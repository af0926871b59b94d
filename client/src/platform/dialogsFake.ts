import type { AlertRequest, ConfirmRequest, DialogService } from './dialogs';
import { Dialogs } from './dialogs';

export type RecordedDialog =
  { kind: 'alert'; request: AlertRequest } | { kind: 'confirm'; request: ConfirmRequest };

/** Answers every dialog at once and records what was asked, for tests. */
export class FakeDialogs implements DialogService {
  readonly asked: RecordedDialog[] = [];

  /** What the next confirmations answer. */
  constructor(public confirmAnswer = true) {}

  alert(request: AlertRequest): Promise<void> {
    this.asked.push({ kind: 'alert', request });
    return Promise.resolve();
  }

  confirm(request: ConfirmRequest): Promise<boolean> {
    this.asked.push({ kind: 'confirm', request });
    return Promise.resolve(this.confirmAnswer);
  }
}

/** Puts a fake in force for the rest of the test file and returns it. */
export function installFakeDialogs(confirmAnswer = true): FakeDialogs {
  const fake = new FakeDialogs(confirmAnswer);
  Dialogs.setService(fake);
  return fake;
}

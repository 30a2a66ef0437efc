import { confirm } from './question-dialog';

export const DiscardDialog = {
  /** Asks before a filled entry is left; true when the supervisor discards it. */
  ask(): Promise<boolean> {
    return confirm({
      text: 'Discard this entry?',
      yes: 'Discard',
      label: 'Discard this entry?',
      dismissible: true,
      cancelInRed: false,
    });
  },
};

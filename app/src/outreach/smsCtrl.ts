// Group text messages: one message stored with its recipients' numbers, which the server then
// texts; the messages sent before listed below.
import { computed, reactive, shallowReactive } from 'vue';
import type { ScreenContext } from '../context';
import type { CurrentUserRow, SentSmsRow } from '../server/rows';
import { failureMessage } from '../server/errorMessages';
import { views } from '../server/viewCatalogue';
import { busyFlag } from '../shell/busyFlag';
import { userHeaderLine } from '../shell/currentUser';
import { enterScreen, loadFailedMessage } from '../shell/screenEntry';
import { smsNode } from './outreachBodies';
import { smsConditions, smsConfirmTitle, smsPhoneList, smsRecipients } from './smsRecipients';

export const sentMessage = '已发送';

export interface SmsForm {
  message: string;
  /** One of the conditions' values; "" once a send has emptied the form. */
  condition: string;
}

export interface SmsState {
  history: SentSmsRow[];
}

export function smsCtrl(ctx: ScreenContext) {
  const dc = reactive<SmsForm>({ message: '', condition: '-2.50' });
  const state = shallowReactive<SmsState>({ history: [] });
  // "发送" stays disabled while a send is under way, so one tap stores one message.
  const sending = busyFlag();

  const entry = enterScreen(ctx, () => undefined);

  function loadHistory(): void {
    ctx.server.fetchView(views.sentSms).then(
      (rows) => {
        state.history = rows;
      },
      // The history keeps its earlier rows.
      () => ctx.ui.showAlert(loadFailedMessage),
    );
  }
  loadHistory();

  const message = computed(() => dc.message.trim());
  /**
   * Stores the message for the patients of the user's view once the doctor has confirmed how
   * many it goes to: it cannot be called back. Answers whether it was stored.
   */
  async function store(user: CurrentUserRow, text: string, condition: string): Promise<boolean> {
    let patients: { phone: string; filter: string }[];
    try {
      // A representative uses the practitioner's view.
      patients =
        user.Roles === 'expert'
          ? await ctx.server.fetchView(views.expertPatients)
          : await ctx.server.fetchView(views.doctorPatients);
    } catch {
      ctx.ui.showAlert(loadFailedMessage);
      return false;
    }
    const recipients = smsRecipients(patients, condition);
    if (!(await ctx.ui.confirm(smsConfirmTitle(recipients.length)))) return false;
    try {
      await ctx.server.saveNode(smsNode(user.Uid, text, smsPhoneList(recipients)));
    } catch (error) {
      ctx.ui.showAlert(failureMessage(error));
      return false;
    }
    return true;
  }

  // The user's row is needed too: it names the patient view and the message's title.
  const canSend = computed(
    () => message.value !== '' && dc.condition !== '' && entry.currentUser !== null,
  );

  return {
    entry,
    dc,
    state,
    conditions: smsConditions,
    header: computed(() => userHeaderLine('sms', entry.currentUser)),
    sendEnabled: computed(() => canSend.value && !sending.busy),
    /** "发送": on success the form is emptied, the condition included. */
    async send(): Promise<void> {
      const user = entry.currentUser;
      if (!canSend.value || sending.busy || !user) return;
      const stored = await sending.during(() => store(user, message.value, dc.condition));
      if (!stored) return;
      ctx.ui.showAlert(sentMessage);
      dc.message = '';
      dc.condition = '';
      loadHistory();
    },
  };
}

export type SmsScreen = ReturnType<typeof smsCtrl>;

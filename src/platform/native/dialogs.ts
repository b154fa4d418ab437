import { Dialog } from "@capacitor/dialog";
import { webDialogs, type Dialogs } from "../dialogs";

/** The device's own alert and confirm; a choice of more than two buttons uses the page's dialog. */
export const nativeDialogs: Dialogs = {
  alert: (message, title = "Brevano", button = "OK") => Dialog.alert({ title, message, buttonTitle: button }),
  confirm: async (message, title, buttons) => {
    const [ok = "OK", cancel, ...more] = buttons;
    if (more.length) return webDialogs.confirm(message, title, buttons);
    if (cancel === undefined) {
      await Dialog.alert({ title, message, buttonTitle: ok });
      return 1;
    }
    const { value } = await Dialog.confirm({ title, message, okButtonTitle: ok, cancelButtonTitle: cancel });
    return value ? 1 : 2;
  },
};

// Native alert and confirm over the Dialog plugin. Its confirm has two buttons: the first (its OK
// button) answers 1, the second (its cancel button, also a dismissal) answers 2.
import type { DialogPlugin } from "@capacitor/dialog";
import type { NativeDialogs } from "../types";

export function createCapacitorDialogs(dialog: Pick<DialogPlugin, "alert" | "confirm">): NativeDialogs {
  return {
    alert: (message, title, button) => dialog.alert({ message, title, buttonTitle: button }),
    async confirm(message, title, buttons) {
      const { value } = await dialog.confirm({
        message,
        title,
        okButtonTitle: buttons[0] ?? "OK",
        cancelButtonTitle: buttons[1] ?? "Cancel",
      });
      return value ? 1 : 2;
    },
  };
}

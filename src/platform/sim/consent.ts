// The simulated consent service of the ad network: the status is the phone's to set, and the form,
// once shown, is closed by the simulated user having consented.
import type { ConsentService } from "../types";
import type { SimHub } from "./hub";

export function simConsent(hub: SimHub, holder: { consentStatus: number }): ConsentService {
  const rec = (method: string) => hub.record("consent", method, []);
  return {
    requestInfoUpdate: () => {
      rec("requestInfoUpdate");
      return Promise.resolve();
    },
    getStatus: () => {
      rec("getStatus");
      return Promise.resolve(holder.consentStatus);
    },
    isFormAvailable: () => {
      rec("isFormAvailable");
      return Promise.resolve(true);
    },
    loadForm: () => {
      rec("loadForm");
      return Promise.resolve();
    },
    showForm: () => {
      rec("showForm");
      holder.consentStatus = 3;
      return Promise.resolve();
    },
    reset: () => {
      rec("reset");
      holder.consentStatus = 1;
      return Promise.resolve();
    },
  };
}

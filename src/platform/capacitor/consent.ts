// The AdMob consent service (Google's user-messaging platform) over the AdMob plugin's consent calls.
import type { ConsentService } from "../types";

/** The plugin's consent calls (AdMob of @capacitor-community/admob). */
export interface ConsentPluginSurface {
  requestConsentInfo(): Promise<ConsentInfo>;
  showConsentForm(): Promise<ConsentInfo>;
  resetConsentInfo(): Promise<void>;
}

interface ConsentInfo {
  status: string;
  isConsentFormAvailable?: boolean;
}

/** The plugin's statuses as the app's numbers: 1 required, 2 not required, 3 obtained, 0 unknown. */
export const CONSENT_STATUSES: Readonly<Record<string, number>> = {
  REQUIRED: 1,
  NOT_REQUIRED: 2,
  OBTAINED: 3,
};

export function consentStatus(status: string): number {
  return CONSENT_STATUSES[status] ?? 0;
}

export function createCapacitorConsent(plugin: ConsentPluginSurface): ConsentService {
  let info: ConsentInfo | null = null;
  const known = async () => {
    info ??= await plugin.requestConsentInfo();
    return info;
  };
  return {
    async requestInfoUpdate() {
      info = await plugin.requestConsentInfo();
    },
    getStatus: async () => consentStatus((await known()).status),
    isFormAvailable: async () => (await known()).isConsentFormAvailable === true,
    // the plugin loads the form as it shows it; there is nothing to load ahead
    loadForm: () => Promise.resolve(),
    async showForm() {
      info = await plugin.showConsentForm();
    },
    async reset() {
      await plugin.resetConsentInfo();
      info = null;
    },
  };
}

// Privacy consent: once per launch the ad network's consent service says whether the user must consent
// (which depends on where the user is); the form opens when consent is required, and the privacy line
// of the about page shows or hides with the answer. The first ads wait for this answer.

import type { Debug } from "../core/log";
import type { Screen } from "../core/screen";
import type { ConsentService } from "../platform/types";

export interface Consent {
  consentStatus: number | null;
  initialize(): void;
  showConsentGRPD(hideBanner: boolean): Promise<false | undefined>;
  getConsentStatus(): Promise<number | null>;
  openForm(): Promise<false | undefined>;
  consentReset(): Promise<boolean>;
  reportErreur(operation: string, error: unknown): void;
}

export interface ConsentDeps {
  service: ConsentService | null;
  local: boolean;
  screen: Screen;
  debug: Debug;
  hideBanner: () => void;
  showBanner: () => void;
  /** The check has answered (or failed): the first ads may be requested. */
  settled: () => void;
}

/** The screen state under which the privacy elements show. */
export const PRIVACY_STATE = "rgpd";

export function createConsent(deps: ConsentDeps): Consent {
  const { debug, screen } = deps;
  const showPrivacy = (on: boolean) => (on ? screen.addCss(PRIVACY_STATE) : screen.remCss(PRIVACY_STATE));

  const consent: Consent = {
    consentStatus: 0,
    initialize() {
      showPrivacy(false);
      void consent.showConsentGRPD(false);
      screen.uClick(screen.queryAll(".showRGPD"), () => void consent.openForm());
    },
    async showConsentGRPD(hideBanner) {
      if (deps.local) return false;
      const service = deps.service;
      if (!service) {
        // no consent service on this phone: the networks keep their non-personalised default
        deps.settled();
        return undefined;
      }
      if (hideBanner) deps.hideBanner();
      try {
        await service.requestInfoUpdate();
      } catch (error) {
        consent.reportErreur("requestInfoUpdate", error);
        deps.settled();
        return undefined;
      }
      const status = await consent.getConsentStatus();
      if (status === 1) {
        debug(`${status} = 1`, "UE + affichage form");
        showPrivacy(true);
        await consent.openForm();
      } else if (status === 2) {
        debug("consentStatus = 2", "Not in ue");
        showPrivacy(false);
      } else if (status === 3) {
        showPrivacy(true);
        debug("consentStatus = 3", "In ue mais ok form");
      } else debug(`consentStatus = ${String(status)}`, "Statut inconnu");
      deps.settled();
      if (hideBanner) deps.showBanner();
      return undefined;
    },
    async getConsentStatus() {
      try {
        const status = await (deps.service as ConsentService).getStatus();
        consent.consentStatus = status;
        return status;
      } catch (error) {
        consent.reportErreur("getConsentStatus", error);
        return null;
      }
    },
    async openForm() {
      if (deps.local || !deps.service) return false;
      try {
        if (await deps.service.isFormAvailable()) {
          await deps.service.loadForm();
          await deps.service.showForm();
        }
      } catch (error) {
        consent.reportErreur("openForm", error);
      }
      return undefined;
    },
    async consentReset() {
      if (deps.local || !deps.service) return false;
      try {
        await deps.service.reset();
        return true;
      } catch (error) {
        consent.reportErreur("consentReset", error);
        return false;
      }
    },
    reportErreur(operation, error) {
      debug(`${operation}:`, String(error));
    },
  };
  return consent;
}

import { BOT_PROTECTION_SCRIPT_ORIGIN } from '../core/config/settings_table';
import { adapter, isStandin, PlatformException } from './adapter';

/** A bot-protection client for one site key. */
export interface BotClient {
  execute(action: string): Promise<string>;
}

export interface BotProtection {
  fetchClient(siteKey: string): Promise<BotClient>;
}

interface EnterpriseApi {
  ready(cb: () => void): void;
  execute(siteKey: string, options: { action: string }): Promise<string>;
}

declare global {
  interface Window {
    grecaptcha?: { enterprise?: EnterpriseApi };
  }
}

/** reCAPTCHA Enterprise, loaded from Google's own origin only. */
export class RecaptchaEnterprise implements BotProtection {
  private loading: Promise<EnterpriseApi> | undefined;

  async fetchClient(siteKey: string): Promise<BotClient> {
    if (!siteKey) throw new PlatformException('no-site-key', 'no bot-protection site key is set');
    // The promise is stored before anything is awaited, so calls that overlap share one script tag
    // instead of adding one each.
    const api = await (this.loading ??= this.load(siteKey));
    return { execute: (action) => api.execute(siteKey, { action }) };
  }

  private load(siteKey: string): Promise<EnterpriseApi> {
    return new Promise((resolve, reject) => {
      const script = document.createElement('script');
      script.src = `${BOT_PROTECTION_SCRIPT_ORIGIN}/recaptcha/enterprise.js?render=${encodeURIComponent(siteKey)}`;
      script.async = true;
      script.onerror = () => {
        // Forgetting the failed load lets the next fetchClient add a new script tag; otherwise it
        // would get this same rejection again.
        this.loading = undefined;
        reject(new PlatformException('network', 'bot-protection client could not be loaded'));
      };
      script.onload = () => {
        const api = window.grecaptcha?.enterprise;
        if (!api) return reject(new PlatformException('unavailable', 'bot protection unavailable'));
        // The load event only says that the script has run; the API is handed out once ready calls
        // back.
        api.ready(() => resolve(api));
      };
      document.head.appendChild(script);
    });
  }
}

/** Hands out opaque tokens for the stand-in server; can be told to fail. */
export class StandinBotProtection implements BotProtection {
  failure: Error | undefined;

  async fetchClient(): Promise<BotClient> {
    if (this.failure) throw this.failure;
    return {
      execute: async (action) => `standin-${action}-${crypto.randomUUID()}`,
    };
  }
}

export const botProtection = adapter<BotProtection>(() =>
  isStandin() ? new StandinBotProtection() : new RecaptchaEnterprise(),
);

import { AppLauncher } from "@capacitor/app-launcher";

/** Opens the phone's dialer with a number filled in. */
export interface Dialer {
  dial(number: string): Promise<void>;
}

export const telUrl = (number: string) => `tel:${number.replace(/[^\d+*#,;-]/g, "")}`;

/** A browser hands a "tel:" link to the system, which opens the dialer on a phone. */
export const webDialer = (): Dialer => ({
  async dial(number) {
    const link = document.createElement("a");
    link.href = telUrl(number);
    link.click();
  },
});

export const nativeDialer = (): Dialer => ({
  async dial(number) {
    await AppLauncher.openUrl({ url: telUrl(number) });
  },
});

export function memoryDialer() {
  const dialled: string[] = [];
  const dialer: Dialer = {
    async dial(number) {
      dialled.push(number);
    },
  };
  return { dialer, dialled };
}

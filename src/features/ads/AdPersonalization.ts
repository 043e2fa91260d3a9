/** Whether ads may use personal data. This app never asks for personalised ads. */
export class AdPersonalization {
  /** Absent until `init` runs. */
  decision: Promise<boolean> | undefined = undefined;

  init(): void {
    this.decision = Promise.resolve(false);
  }
}

let instance: AdPersonalization | undefined;

export function adPersonalization(): AdPersonalization {
  instance ??= new AdPersonalization();
  return instance;
}

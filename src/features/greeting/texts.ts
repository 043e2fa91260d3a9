/**
 * Every text the daily greeting shows or announces, in one place; `{time}` and `{picture}`
 * stand for the hour and the picture's title.
 */
export const greetingTexts = {
  offerTitle: 'A greeting every day?',
  offerMessage:
    'Every day at the hour you choose, one of our pictures comes as a notification, ready to share.',
  offerTimeLabel: 'At',
  offerAccept: 'TURN ON',
  offerDecline: 'NO THANKS',
  entryTitle: 'Daily greeting',
  entryOn: 'Every day at {time}',
  entryOff: 'Off',
  settingsTitle: 'Daily greeting',
  settingsSwitch: 'A picture every day',
  settingsTimeLabel: 'At',
  settingsSave: 'SAVE',
  settingsCancel: 'CANCEL',
  notificationTitle: 'Your greeting for today',
  notificationBody: '{picture}: open it and share it',
  turnedOn: 'Daily greeting on: every day at {time}',
  moved: 'Daily greeting moved to {time}',
  turnedOff: 'Daily greeting off',
  refused: 'Notifications are not allowed for this app, so no daily greeting comes',
  unavailable: 'This device cannot show notifications',
  failed: 'The daily greeting could not be set; please try again',
} as const;

export type GreetingText = keyof typeof greetingTexts;

/** A text with its `{name}` marks filled in. */
export function greetingText(
  name: GreetingText,
  values: Readonly<Record<string, string>> = {},
): string {
  return greetingTexts[name].replace(/\{(\w+)\}/g, (mark, key: string) => values[key] ?? mark);
}

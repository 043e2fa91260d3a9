/*
 * Shows the daily greeting's state as a list entry and lets the user change it in a dialog. The
 * entry derives the current choice from the greeting's state, and on saving that choice is
 * compared with the new one to decide which single call the greeting gets, if any. The result of
 * the call picks the notice shown, while a rejected call goes to the error reporter instead.
 */
import { Suspense, useEffect, useState, type CSSProperties } from 'react';
import type { GreetingSettingsPlace } from '../../config/config';
import { useAppConfig } from '../../config/AppConfigContext';
import { reportUncaught } from '../../lib/errorContext';
import { lazyComponent } from '../../lib/lazyModule';
import { useHolderState } from '../../state/useHolderState';
import { ItemLabel, List, ListItem } from '../../ui/list';
import { useNotify } from '../../ui/notices';
import type { DailyGreeting } from './DailyGreeting';
import type { GreetingChoice } from './GreetingDialogs';
import { dailyGreetingOf } from './';
import { turnedOffNotice, turnOnNotice, type GreetingWords } from './outcome';
import { timeOfDayText } from './schedule';
import { fillText } from '../../config/texts';
import './greeting.css';

const GreetingSettings = lazyComponent('daily greeting settings', () =>
  import('./GreetingDialogs').then((m) => m.GreetingSettings),
);

/** Applies what the settings dialog was left with; answers what to tell the user, if anything. */
async function apply(
  greeting: DailyGreeting,
  words: GreetingWords,
  was: GreetingChoice,
  choice: GreetingChoice,
) {
  // `turnOn` takes the hour as well, so switching on and choosing a new hour in one visit needs no
  // `moveTo`.
  if (choice.on && !was.on)
    return turnOnNotice(words, await greeting.turnOn(choice.minutes), choice.minutes);
  if (!choice.on && was.on) {
    await greeting.turnOff();
    return turnedOffNotice(words);
  }
  // From here the switch stands where it was, so only the hour can differ.
  if (choice.minutes === was.minutes) return undefined;
  const moved = await greeting.moveTo(choice.minutes);
  // An hour can move while the greeting stays off: switch on, change 480 to 540, switch off again,
  // save. The new hour is passed on, but no notice announces it.
  return choice.on ? turnOnNotice(words, moved, choice.minutes, true) : undefined;
}

function Entry({
  greeting,
  place,
  labelStyle,
  onChosen,
}: {
  greeting: DailyGreeting;
  place: GreetingSettingsPlace;
  labelStyle: CSSProperties | undefined;
  onChosen: (() => void) | undefined;
}) {
  const state = useHolderState(greeting);
  const config = useAppConfig();
  const { texts } = config;
  const notify = useNotify();
  const [editing, setEditing] = useState(false);
  // The launch is counted once, whoever asks first.
  useEffect(() => {
    greeting.start().catch(reportUncaught);
  }, [greeting]);

  // Until the state is ready the entry is disabled and its status line stays blank, because there
  // is no choice to show or edit yet.
  const ready = state.kind === 'ready';
  const current: GreetingChoice | undefined = ready
    ? { on: state.on, minutes: state.minutes }
    : undefined;
  const status = current
    ? current.on
      ? fillText(texts.greetingEntryOn, { time: timeOfDayText(current.minutes, config.language) })
      : texts.greetingEntryOff
    : '';
  return (
    <List lines="none" className={`greeting-entry-list greeting-entry-list-${place}`}>
      <ListItem
        button
        detail={false}
        lines="none"
        className={`greeting-entry greeting-entry-${place}`}
        disabled={!ready}
        onClick={() => {
          onChosen?.();
          // Mounts the dialog, which copies `current` into its own state once. It has to stay
          // mounted while it closes, so `editing` falls back only in `onGone`, and the next tap
          // mounts a fresh copy.
          setEditing(true);
        }}
      >
        <ItemLabel style={labelStyle}>
          <div className="greeting-entry-title">{texts.greetingEntryTitle}</div>
          <div className="greeting-entry-state">{status}</div>
        </ItemLabel>
      </ListItem>
      {editing && current && (
        <Suspense fallback={null}>
          <GreetingSettings
            current={current}
            onSave={(choice) => {
              apply(greeting, config, current, choice).then(
                (notice) => notice && notify(notice),
                reportUncaught,
              );
            }}
            onGone={() => setEditing(false)}
          />
        </Suspense>
      )}
    </List>
  );
}

/**
 * The entry of the greeting's settings where the app folder puts it (the drawer or the About
 * page): its state, and a tap opens its settings. Elsewhere, and in an app without a daily
 * greeting, nothing.
 */
export function GreetingSettingsEntry({
  place,
  labelStyle,
  onChosen,
}: {
  place: GreetingSettingsPlace;
  labelStyle?: CSSProperties;
  /** Told when the entry is tapped, before the settings open (the drawer closes). */
  onChosen?: () => void;
}) {
  const config = useAppConfig();
  const greeting = dailyGreetingOf(config);
  // The check sits outside `Entry` because its hooks need a greeting to work on.
  if (!greeting || config.dailyGreeting?.settingsEntry !== place) return null;
  return <Entry greeting={greeting} place={place} labelStyle={labelStyle} onChosen={onChosen} />;
}

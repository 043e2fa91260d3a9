import type { AboutActivity } from '../../config/activity';
import { useAppConfig } from '../../config/AppConfigContext';
import { reportUncaught } from '../../lib/errorContext';
import { textStyleCss } from '../../config/themeStyle';
import { fillText } from '../../config/texts';
import { urlOpener, type UrlOpener } from '../../platform/urlOpener';
import { PageFrame } from '../../shell/PageFrame';
import { useFrameParts } from '../../shell/frameParts';
import { Button } from '../../ui/controls';

/** Opens the developer's page; an address that cannot be opened is an error, not a message. */
export async function openDeveloperPage(address: string, opener: UrlOpener): Promise<void> {
  if (!(await opener.canOpen(address))) throw new Error(`Could not launch ${address}`);
  await opener.open(address);
}

const Gap = ({ size }: { size: number }) => <div className="gap" style={{ height: size }} />;
const Flex = ({ weight }: { weight: number }) => (
  <div className="flex-gap" style={{ flexGrow: weight }} />
);

/** Version, title, developer and the developer's page button. */
export function AboutPage({ activity }: { activity: AboutActivity }) {
  const config = useAppConfig();
  const theme = activity.theme ?? config.theme;
  const onSurface = theme.colorScheme.onSurface;
  const text = theme.textTheme;
  const { SettingsEntry } = useFrameParts();
  const press = () =>
    void openDeveloperPage(activity.developerPage, urlOpener).catch(reportUncaught);

  return (
    <PageFrame activity={{ ...activity, actions: undefined }} contentClassName="about-content">
      <div className="about-column">
        <Gap size={32} />
        <div className="about-version" style={textStyleCss(text.overline, onSurface)}>
          {fillText(config.texts.aboutVersion, {
            builderVersion: config.builderVersion,
            appVersion: config.appVersion,
          })}
        </div>
        <Gap size={24} />
        <h1 className="about-title" style={textStyleCss(text.headline4, onSurface)}>
          {config.title}
        </h1>
        <Gap size={4} />
        <div className="about-developer" style={textStyleCss(text.headline5, onSurface)}>
          {activity.developerName}
        </div>
        <SettingsEntry place="about" labelStyle={textStyleCss(text.subtitle1, onSurface)} />
        <Flex weight={1} />
        <Gap size={8} />
        <Button fill="outline" className="developer-page-button" onClick={press}>
          {config.texts.developerPage}
        </Button>
        <Gap size={16} />
        <div style={textStyleCss(text.body2, onSurface)} />
        <Gap size={32} />
        <Flex weight={3} />
        <Flex weight={1} />
        <Gap size={8} />
        <Gap size={10} />
      </div>
    </PageFrame>
  );
}

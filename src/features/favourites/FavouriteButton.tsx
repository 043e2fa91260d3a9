/*
 * Shows the heart for one picture and toggles it in the app's favourites holder. FavouriteButton
 * decides whether there is a heart at all and passes the holder and picture identity to Heart,
 * which loads the list, draws the current state and reports a full list.
 */
import { useEffect } from 'react';
import { useAppConfig } from '../../config/AppConfigContext';
import { pictureIdentityOf, type PictureIdentity } from '../../config/assetNames';
import type { Picture } from '../../config/picture';
import { reportUncaught } from '../../lib/errorContext';
import { iconFor } from '../../shell/icons';
import { useHolderState } from '../../state/useHolderState';
import { AppBarButton } from '../../ui/AppBar';
import { useNotify } from '../../ui/notices';
import type { FavouritesHolder } from './FavouritesHolder';
import { appFavourites, hasFavourites } from './appFavourites';
import { fillText, numberText } from '../../config/texts';
import { maxFavourites } from './favouritesLimit';

const fullNoticeMs = 4000;
const filledHeart = iconFor(0xe87d);
const outlinedHeart = iconFor(0xe87e);

function Heart({ holder, identity }: { holder: FavouritesHolder; identity: PictureIdentity }) {
  const { texts, language } = useAppConfig();
  // The return value is dropped: the call is here to render again when the holder changes, since
  // isFavourite below is read straight from the holder.
  useHolderState(holder);
  const notify = useNotify();
  useEffect(() => {
    holder.load().catch(reportUncaught);
  }, [holder]);
  const favourite = holder.isFavourite(identity);
  const toggle = () => {
    // 'added' and 'removed' show in the icon itself; only 'full' changes nothing on screen and so
    // needs a message.
    holder.toggle(identity).then((result) => {
      if (result !== 'full') return;
      const message = fillText(texts.favouritesFull, {
        count: numberText(language, maxFavourites),
      });
      notify({ message, tone: 'error', durationMs: fullNoticeMs });
    }, reportUncaught);
  };
  return (
    <AppBarButton
      className="favourite-button"
      label={favourite ? texts.favouriteRemove : texts.favouriteAdd}
      icon={favourite ? filledHeart : outlinedHeart}
      onClick={toggle}
    />
  );
}

/**
 * The viewer's heart for the picture on screen: outlined, or filled when the picture is a
 * favourite, its name saying what a press does. Only an app with a favourites page has it.
 */
export function FavouriteButton({ picture }: { picture: Picture }) {
  const config = useAppConfig();
  const identity = pictureIdentityOf(picture.image);
  if (!hasFavourites(config) || !identity) return null;
  // The key joins route and file, so moving to another picture mounts a fresh Heart instead of
  // reusing the previous one.
  return (
    <Heart
      key={`${identity.route}/${identity.file}`}
      holder={appFavourites(config).holder}
      identity={identity}
    />
  );
}

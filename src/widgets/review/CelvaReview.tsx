// The prompt that asks the user to rate the app in the app store. The tab shell decides when it is
// due; "Avaliar agora" and "Não, obrigada" switch it off for good, "Lembre-me depois" asks the
// controller to bring it back in 25 days.
import { Preference } from '../../platform/preference_rules';
import type { CelvaBloc } from '../../bloc/celva_bloc';
import { debugPrint } from '../../platform/debug';
import { showDialog } from '../../platform/dialogs';
import { openAddress } from '../../platform/outside';
import { Platform } from '../../platform/platform_look';
import { SharedPreferences } from '../../platform/preferences';
import type { ScreenContext } from '../../platform/screen_context';
import { isAllowedStoreUrl, storePageAddress } from '../../res/config';
import { CelvaColors, Strings } from '../../res/CelvaConstants';
import { CelvaLayout } from '../layout/CelvaLayout';
import { CelvaCentralizedPopup, CelvaPopupBodyInfo, usePopupClose } from '../utils/celva_popups';

export const RATING_ALLOWED_KEY = Preference.ratingAllowed.key;

/** Shows the prompt; completes with true once it has been closed. */
export async function showCelvaRatingWidget(context: ScreenContext): Promise<true> {
  debugPrint('Rating App Widget was exhibited to the user!');
  const layout = new CelvaLayout(context.screenSize.height, context.screenSize.width);
  await showDialog(context, () => <CelvaRatingPopup layout={layout} bloc={context.bloc} />, {
    barrierDismissible: true,
  });
  return true;
}

type CelvaRatingPopupProps = {
  readonly layout: CelvaLayout;
  readonly bloc: CelvaBloc;
};

function CelvaRatingPopup({ layout, bloc }: CelvaRatingPopupProps) {
  const close = usePopupClose();

  const rateNow = async () => {
    debugPrint('User rated the app!');
    if (!(await switchOff())) return;
    close();
    void openStorePage().catch((error: unknown) => debugPrint('rating: the store page did not open', error));
  };

  const remindLater = () => {
    debugPrint('Next rating date updated to 24 days ahead');
    void bloc
      .updateNextRatingDate()
      .catch((error: unknown) => debugPrint('rating: the next rating date was not stored', error));
    close();
  };

  const noThanks = async () => {
    debugPrint('User decided not to rate the app');
    if (await switchOff()) close();
  };

  return (
    <CelvaCentralizedPopup
      information={CelvaPopupBodyInfo.buildInfoFromText(
        ['Está gostando do nosso\naplicativo?', Strings.RATING_MESSAGE_2],
        layout,
      )}
      thirdButtonText="Avaliar agora"
      thirdButtonColor={CelvaColors.yellow}
      thirdButtonFunc={rateNow}
      secondButtonText="Lembre-me depois"
      secondButtonFunc={remindLater}
      mainButtonText="Não, obrigada"
      mainButtonFunc={noThanks}
      buttonsWidth={185}
      buttonsHeight={43}
      popupTopMargin={28}
      popupBottomMargin={23}
    />
  );
}

/** Never ask again. False (the dialog stays open) when the preference could not be written. */
async function switchOff(): Promise<boolean> {
  const prefs = await SharedPreferences.getInstance();
  const stored = await prefs.setBool(RATING_ALLOWED_KEY, false);
  if (!stored) debugPrint('rating: "rating_allowed" could not be stored');
  return stored;
}

/** The app's page in the store of the platform, when the build names one. */
async function openStorePage(): Promise<void> {
  const address = storePageAddress(Platform.isIOS ? 'ios' : 'android');
  if (!address || !isAllowedStoreUrl(address)) {
    debugPrint('rating: no store page in this build');
    return;
  }
  if (!(await openAddress(address))) debugPrint('rating: the platform refused the store page', address);
}

// The one-line messages of the settings: a text and "OK".
import { showDialog, type DialogHost } from '../../../platform/dialogs';
import type { SizedContext } from '../../../platform/screen_size';
import { CelvaLayout } from '../../layout/CelvaLayout';
import { CelvaCentralizedPopup, CelvaPopupBodyInfo } from '../../utils/celva_popups';

export { SAVE_FAILED_TEXT } from './reminder_dialogs';

/** Shows `text` with "OK" (a tap beside it closes it too, in the Android look); completes when closed. */
export async function showMessage(context: DialogHost & SizedContext, text: string): Promise<void> {
  const layout = new CelvaLayout(context.screenSize.height, context.screenSize.width);
  await showDialog(
    context,
    () => (
      <CelvaCentralizedPopup
        information={CelvaPopupBodyInfo.buildInfoFromText([text], layout)}
        mainButtonText="OK"
        popupTopMargin={38}
        popupBottomMargin={38}
      />
    ),
    { barrierDismissible: true },
  );
}

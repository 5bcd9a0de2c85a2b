// Shown in a window while another window of the browser has the app.
import { takeAppHere } from '../bloc/celva_boot';
import { NoticeScreen } from './NoticeScreen';

export function OpenElsewhere() {
  return (
    <NoticeScreen title="O Celva ZT está aberto em outra janela." button="Usar aqui" onPress={takeAppHere} />
  );
}

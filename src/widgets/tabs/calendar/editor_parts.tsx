// Pieces that the calendar's day editors share: the annotation box, the appointment button and the
// "Cancelar" / "Salvar" row.
import type { CSSProperties } from 'react';
import { CelvaAnimatedRoundedButton } from '../../animated/AnimatedRoundedButton';
import { useGuardedAction, type PopupAction } from '../../utils/celva_popups';
import { annotationIcon, contentStyle, tealBlueTextColor, yellowColor } from './CelvaCalendarPopups';

export const ANNOTATION_MAX_LENGTH = 50;

export type AnnotationRowProps = {
  readonly value: string;
  readonly onChange: (text: string) => void;
};

/** "Anotações:" and one line of at most 50 characters, sentences starting with a capital letter. */
export function AnnotationRow({ value, onChange }: AnnotationRowProps) {
  return (
    <>
      <span style={contentStyle}>Anotações:</span>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <img src={`${import.meta.env.BASE_URL}${annotationIcon}`} alt="" style={{ width: 20, height: 20 }} />
        <input
          type="text"
          aria-label="Anotações"
          value={value}
          maxLength={ANNOTATION_MAX_LENGTH}
          autoCapitalize="sentences"
          onChange={(event) => onChange(event.target.value)}
          style={{ ...textInputStyle, flex: '1 1 auto', minWidth: 0 }}
        />
      </div>
    </>
  );
}

export type EditAppointmentButtonProps = { readonly onTap: PopupAction };

export function EditAppointmentButton({ onTap }: EditAppointmentButtonProps) {
  const tap = useGuardedAction(onTap);
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <CelvaAnimatedRoundedButton
        buttonText="Editar compromisso"
        width={140}
        height={30}
        fontSize={11}
        backgroundColor={0xfffff2cf}
        secondBackgroundColor={0x88fff2cf}
        textColor={yellowColor}
        onTap={tap}
      />
    </div>
  );
}

export type CancelSaveRowProps = {
  readonly onCancel: PopupAction;
  readonly onSave: PopupAction;
};

/** Each button runs the latest action given; a save under way takes no further taps. */
export function CancelSaveRow({ onCancel, onSave }: CancelSaveRowProps) {
  const cancel = useGuardedAction(onCancel);
  const save = useGuardedAction(onSave);
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between' }}>
      <CelvaAnimatedRoundedButton buttonText="Cancelar" onTap={cancel} />
      <CelvaAnimatedRoundedButton buttonText="Salvar" onTap={save} />
    </div>
  );
}

/** Taps outside the text box take the focus away from it, which closes the keyboard. */
export function blurOnTapOutside(event: { target: EventTarget }): void {
  const active = document.activeElement;
  if (active instanceof HTMLInputElement && event.target !== active) active.blur();
}

/** A one-line text box with a teal underline. */
export const textInputStyle: CSSProperties = {
  border: 'none',
  borderBottom: `1px solid ${tealBlueTextColor}`,
  color: tealBlueTextColor,
  caretColor: tealBlueTextColor,
  fontFamily: 'HelveticaNeue',
  fontSize: 15,
  padding: '5px 0',
  outline: 'none',
  background: 'transparent',
};

/*
 * Shows a request's handover card in a foldable panel, as a form for the author and as plain text
 * for the helper. Opening it loads the card once; the answer fills both the handover, which is
 * what the server holds, and the draft, which is what the author edits. Saving sends the draft and
 * replaces both with the server's reply, while a refusal leaves them untouched and fills the field
 * errors or raises a toast. Once the last day is over, a single sentence takes the place of both
 * views.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { ToastActions } from '../../core/flux/ToastActions';
import { tellFailure } from '../../core/flux/toldFailures';
import { GENERIC_FAILURE_MESSAGE } from '../../core/http/failureMessage';
import { fieldMessages } from '../../core/http/formErrors';
import { trans } from '../../core/i18n/Translator';
import type { Handover, HandoverField, HandoverFields } from '../../data/handover/Handover';
import { fieldsOf, HANDOVER_FIELDS } from '../../data/handover/Handover';
import { HandoverActions } from '../../data/handover/HandoverActions';
import AppButton from '../AppButton';
import AutoGrowTextInput from '../form/AutoGrowTextInput';
import { textSize } from '../textSize';
import { useAppTheme } from '../theme';
import { HANDOVER_LABELS, handoverAudienceNote, handoverIsOver } from './handoverTexts';

export type HandoverPanelProps = {
  requestId: number;
  /** The viewer wrote the request; otherwise he is its helper. */
  isAuthor: boolean;
  /**
   * Handed to the audience note, which tells the helper who entrusted the card to him.
   */
  authorName: string;
  /** The helper's first name, once an offer was taken. */
  helperName: string | undefined;
};

/**
 * A field without an error has no key at all; save relies on this when it counts the keys.
 */
type FieldErrors = Partial<Record<HandoverField, string>>;

/** The messages of a refused card, one per field, in the parent's language. */
function fieldErrorsOf(rejection: unknown): FieldErrors {
  const messages: FieldErrors = fieldMessages(rejection, HANDOVER_FIELDS);
  // Messages are translated in place, and only where one exists. Writing undefined for the other
  // fields would add keys, and save would then take a general failure for a refused field and show
  // no toast.
  for (const field of HANDOVER_FIELDS) {
    const message = messages[field];
    if (message !== undefined) messages[field] = trans(message);
  }
  return messages;
}

/**
 * The private handover card of a request, folded under its button: its author writes it, its
 * helper reads it. It is read when opened and kept nowhere else, and always says who sees it.
 */
export default function HandoverPanel({
  requestId,
  isAuthor,
  authorName,
  helperName,
}: HandoverPanelProps) {
  const { colors } = useAppTheme();
  const [open, setOpen] = useState(false);
  // Undefined until a load succeeds, so it also serves as the "already loaded" mark that toggle
  // checks. A loaded answer whose card is null is still defined: nothing was written, but nothing
  // needs loading again.
  const [handover, setHandover] = useState<Handover | undefined>();
  const [failed, setFailed] = useState(false);
  // Kept apart from handover so that typing never alters the server's version. It is filled for a
  // helper too, but only the author's form reads it.
  const [draft, setDraft] = useState<HandoverFields | undefined>();
  const [errors, setErrors] = useState<FieldErrors>({});
  const [busy, setBusy] = useState(false);

  const toggle = () => {
    const opening = !open;
    setOpen(opening);
    // Closing loads nothing, and neither does reopening a panel that has its answer. After a
    // failure handover is still undefined, so folding and unfolding the panel is the way to try
    // again.
    if (!opening || handover) return;
    setFailed(false);
    HandoverActions.load(requestId).then(
      (loaded) => {
        setHandover(loaded);
        // Closing and reopening before the first answer starts a second load. Whichever answer
        // comes later finds a draft in place and keeps it, so text typed in between is not
        // overwritten.
        setDraft((typed) => typed ?? fieldsOf(loaded.card));
      },
      () => setFailed(true),
    );
  };

  const save = async () => {
    if (!draft) return;
    setBusy(true);
    try {
      // The draft is sent whole, with the fields left empty included. The two setters below then
      // take the server's reply, so the form shows what was really stored, even where it differs
      // from what was typed.
      const saved = await HandoverActions.save(requestId, draft);
      setHandover(saved);
      setDraft(fieldsOf(saved.card));
      setErrors({});
      ToastActions.createToast(
        saved.card ? 'Fiche de passage enregistrée' : 'Fiche de passage effacée',
      );
    } catch (rejection) {
      const refused = fieldErrorsOf(rejection);
      // This replaces the earlier errors, even with an empty object: after a refused phone number,
      // a network failure on the next try clears the mark under the field and speaks through the
      // toast.
      setErrors(refused);
      // A refused field is said under it; anything else in a toast.
      if (Object.keys(refused).length === 0) tellFailure(rejection);
    } finally {
      // Runs after success and failure alike; otherwise a refused save would leave the button
      // busy.
      setBusy(false);
    }
  };

  const text = { color: colors.onSurface };
  const muted = { color: colors.onSurfaceVariant };
  // False while nothing is loaded, so the spinner is not joined by the "erased" sentence. When
  // true it hides the form and the reading view, whatever the card holds.
  const over = handover !== undefined && handoverIsOver(handover.lastDay);

  return (
    <View style={styles.panel}>
      <AppButton
        mode="text"
        icon="medkit"
        compact
        expanded={open}
        onPress={toggle}
        accessibilityLabel="Fiche de passage"
        style={styles.toggle}
      >
        Fiche de passage
      </AppButton>
      {open && (
        <View style={[styles.body, { borderColor: colors.outline }]}>
          {failed && <Text style={{ color: colors.error }}>{GENERIC_FAILURE_MESSAGE}</Text>}
          {!failed && !handover && (
            <ActivityIndicator color={colors.primary} accessibilityLabel="Chargement" />
          )}
          {handover && (
            <Text style={[styles.note, muted]}>
              {over
                ? 'Cette garde est passée : sa fiche de passage a été effacée.'
                : handoverAudienceNote(handover.lastDay, { isAuthor, authorName, helperName })}
            </Text>
          )}
          {handover && !over && isAuthor && draft && (
            <>
              {HANDOVER_FIELDS.map((field) => (
                <View key={field} style={styles.field}>
                  <Text style={[styles.label, errors[field] ? { color: colors.error } : text]}>
                    {HANDOVER_LABELS[field]}
                  </Text>
                  <AutoGrowTextInput
                    value={draft[field]}
                    onChange={(value) => setDraft({ ...draft, [field]: value })}
                    accessibilityLabel={HANDOVER_LABELS[field]}
                    keyboardType={field === 'emergencyPhone' ? 'phone-pad' : 'default'}
                    style={[
                      styles.input,
                      text,
                      {
                        backgroundColor: colors.surface,
                        borderColor: errors[field] ? colors.error : colors.outline,
                      },
                    ]}
                  />
                  {errors[field] && (
                    <Text accessibilityRole="alert" style={{ color: colors.error }}>
                      {errors[field]}
                    </Text>
                  )}
                </View>
              ))}
              <AppButton
                busy={busy}
                onPress={() => void save()}
                accessibilityLabel="Enregistrer la fiche"
              >
                Enregistrer la fiche
              </AppButton>
            </>
          )}
          {handover &&
            !over &&
            !isAuthor &&
            (handover.card ? (
              HANDOVER_FIELDS.filter((field) => handover.card?.[field]).map((field) => (
                <View key={field} style={styles.field}>
                  <Text style={[styles.label, text]}>{HANDOVER_LABELS[field]}</Text>
                  <Text selectable style={text}>
                    {handover.card?.[field]}
                  </Text>
                </View>
              ))
            ) : (
              <Text style={text}>Aucune fiche de passage pour cette garde.</Text>
            ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { marginTop: 8 },
  toggle: { alignSelf: 'flex-start' },
  body: { borderWidth: 1, borderRadius: 8, padding: 10, gap: 8 },
  note: { fontSize: textSize(13) },
  field: { gap: 2 },
  label: { fontSize: textSize(14), fontWeight: '600' },
  input: { borderWidth: 1, borderRadius: 6, paddingHorizontal: 8, paddingVertical: 6 },
});

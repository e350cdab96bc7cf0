/*
 * Walks the user through writing down the recovery phrase, as a small state machine over step:
 * PIN, words, check. Reaching the words step starts the read of the phrase and blocks screen
 * capture; the check compares typed answers with the phrase at the picked positions. Skipping and
 * passing the check both record the result through BackupReminder and then leave, and a shared
 * flag lets just one of them run. The phrase and the answers live in component state and go when
 * the screen unmounts.
 */
import { CommonActions, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { BackupReminder } from '../../actions/backup/backupReminder';
import { answersMatch, pickCheckPositions } from '../../actions/backup/phraseCheck';
import { readRecoveryPhrase } from '../../actions/recoveryPhrase';
import type { MainNavigation, MainParamList } from '../../app/navigation/routes';
import { showBanner } from '../../components/feedback/showBanner';
import { PinCode } from '../../components/pincode';
import { ScreenFrame } from '../../components/ScreenFrame';
import { ThemedButton } from '../../components/ThemedButton';
import { ThemedText } from '../../components/ThemedText';
import { Touchable } from '../../components/Touchable';
import { usePalette } from '../../components/usePalette';
import { screenCapture } from '../../actions/device';
import { useAppDispatch } from '../../store/store';

type Step = 'pin' | 'words' | 'check';

/**
 * Passed to both prevent and allow, so that the release is for the same block that was set.
 */
const CAPTURE_KEY = 'backup-phrase';
const ERROR = '#e5484d';
/**
 * The cast gets a web-only style value past the native style types. Elsewhere it is null, which a
 * style array ignores.
 */
const NO_FOCUS_RING = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null;

/**
 * Writing down the recovery phrase: the words once, in order, then a check of three of them.
 * Right after a creation it comes before home and may be skipped (home then reminds of it);
 * from the reminder it asks for the current PIN first.
 */
export function BackupPhraseScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation<MainNavigation>();
  const { params } = useRoute<RouteProp<MainParamList, 'BackupPhraseScreen'>>();
  const afterCreation = params?.afterCreation === true;
  const dispatch = useAppDispatch();
  const palette = usePalette();
  // The PIN step is left out only when the route says afterCreation is exactly true; with no
  // params the screen starts at the PIN.
  const [step, setStep] = useState<Step>(afterCreation ? 'words' : 'pin');
  const [phrase, setPhrase] = useState<string | null>(null);
  const [unreadable, setUnreadable] = useState(false);
  // The truthiness test covers null and an empty string alike. Splitting an empty string would
  // give one empty word instead of none.
  const words = useMemo(() => (phrase ? phrase.split(' ') : []), [phrase]);
  // Picked for length 0 while the phrase is missing, then again when it arrives, for example at
  // length 12. After that the length does not change, so typing or going back to the words asks
  // for the same positions.
  const positions = useMemo(() => pickCheckPositions(words.length), [words.length]);
  // Runs parallel to positions: answers[i] belongs to positions[i]. It sits outside the steps, so
  // what was typed is still there after a look back at the words.
  const [answers, setAnswers] = useState<string[]>([]);
  const [mismatch, setMismatch] = useState(false);
  // Shared by skip and check and set before their awaits, so a double tap, or a tap on one while
  // the other is saving, does nothing. It is not reset, since the screen is left afterwards.
  const finished = useRef(false);

  // The words are read only once the PIN (where asked) was accepted, and never kept in the store.
  useEffect(() => {
    // The phrase test stops the second run that setPhrase itself causes, and a new read on the
    // move to the check.
    if (step === 'pin' || phrase !== null) return;
    let open = true;
    void readRecoveryPhrase().then((read) => {
      if (!open) return;
      // On null the phrase stays null, so neither the words nor the button to the check is drawn.
      // The dependencies do not change either, so the read is not repeated while the screen stays
      // open.
      if (read === null) setUnreadable(true);
      else setPhrase(read);
    });
    return () => {
      open = false;
    };
  }, [step, phrase]);

  // No screenshots or recordings while the words can be on screen.
  useEffect(() => {
    if (step === 'pin') return;
    void screenCapture.prevent(CAPTURE_KEY);
    // The cleanup also runs on unmount, so the block does not outlast the screen, whichever way it
    // is left.
    return () => void screenCapture.allow(CAPTURE_KEY);
  }, [step]);

  const leave = useCallback(() => {
    if (afterCreation) {
      // Replaces the whole stack with home alone, so going back from home cannot return to the
      // words.
      navigation.dispatch(
        CommonActions.reset({ index: 0, routes: [{ name: 'BottomTabBarNavigator' }] }),
      );
    } else {
      navigation.goBack();
    }
  }, [afterCreation, navigation]);

  const skip = useCallback(async () => {
    if (finished.current) return;
    finished.current = true;
    await dispatch(BackupReminder.skipped());
    leave();
  }, [dispatch, leave]);

  const check = useCallback(async () => {
    if (finished.current || phrase === null) return;
    // A wrong answer returns before finished is set, so the user can correct it and try again.
    if (!answersMatch(phrase, positions, answers)) {
      setMismatch(true);
      return;
    }
    finished.current = true;
    // Saved before leaving, so the reminder's state is dispatched by the time the next screen
    // shows.
    await dispatch(BackupReminder.done());
    showBanner({ type: 'success', message: t('backup.done') });
    leave();
  }, [answers, dispatch, leave, phrase, positions, t]);

  // Right after a creation the frame gets no back handler; the ways on offered here are the check
  // and the skip link.
  const back = afterCreation ? undefined : () => navigation.goBack();

  // The PIN step returns early, so nothing of the phrase or the skip link is drawn with it.
  // Success just changes the step, and the effects above do the rest.
  if (step === 'pin') {
    return (
      <ScreenFrame
        onBack={back}
        backTestID="backup-back"
        testID="backup-step-pin"
        screenName={t('backup.title')}
      >
        <PinCode status="enter" onSuccess={() => setStep('words')} />
      </ScreenFrame>
    );
  }

  return (
    <ScreenFrame
      title={step === 'words' ? t('backup.title') : t('backup.check_title')}
      onBack={back}
      backTestID="backup-back"
      testID={`backup-step-${step}`}
    >
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        {unreadable && (
          <ThemedText style={styles.error} accessibilityRole="alert">
            {t('backup.unreadable')}
          </ThemedText>
        )}
        {step === 'words' && phrase !== null && (
          <>
            <ThemedText style={[styles.lead, { color: palette.text2 }]}>
              {t('backup.warning')}
            </ThemedText>
            <View style={styles.grid} testID="backup-words">
              {words.map((word, index) => (
                <View key={index} style={[styles.word, { borderColor: palette.text2 }]}>
                  <ThemedText style={[styles.number, { color: palette.text2 }]}>
                    {index + 1}
                  </ThemedText>
                  <ThemedText style={styles.wordText} testID={`backup-word-${index + 1}`}>
                    {word}
                  </ThemedText>
                </View>
              ))}
            </View>
            <View style={styles.spacer} />
            <ThemedButton text={t('backup.written')} onPress={() => setStep('check')} />
          </>
        )}
        {step === 'check' && phrase !== null && (
          <>
            <ThemedText style={[styles.lead, { color: palette.text2 }]}>
              {t('backup.check_hint')}
            </ThemedText>
            {positions.map((position, i) => (
              <View key={position} style={styles.field}>
                <ThemedText style={styles.label}>{`${t('backup.word_n')}${position}`}</ThemedText>
                <TextInput
                  value={answers[i] ?? ''}
                  onChangeText={(text) => {
                    // Typing in any field clears the message and the red border of all fields, as
                    // one flag serves them all; it does not say which word was wrong.
                    setMismatch(false);
                    setAnswers((old) => {
                      // A copy is needed because React skips the update when it gets the same
                      // array back.
                      const next = [...old];
                      // Filling the third field first writes index 2 and leaves 0 and 1 as holes,
                      // so readers fall back to an empty string. The button's disabled test walks
                      // positions rather than answers, and so still counts those two as
                      // unanswered.
                      next[i] = text;
                      return next;
                    });
                  }}
                  autoCapitalize="none"
                  autoCorrect={false}
                  autoComplete="off"
                  spellCheck={false}
                  importantForAutofill="no"
                  accessibilityLabel={`${t('backup.word_n')}${position}`}
                  style={[
                    styles.input,
                    { color: palette.text, borderColor: mismatch ? ERROR : palette.text2 },
                    NO_FOCUS_RING,
                  ]}
                  testID={`backup-answer-${position}`}
                />
              </View>
            ))}
            {mismatch && (
              <View accessibilityRole="alert" testID="backup-mismatch">
                <ThemedText style={styles.error}>{t('backup.mismatch')}</ThemedText>
                <Touchable
                  onPress={() => setStep('words')}
                  accessibilityRole="button"
                  style={styles.link}
                >
                  <ThemedText style={styles.linkText}>{t('backup.show_again')}</ThemedText>
                </Touchable>
              </View>
            )}
            <View style={styles.spacer} />
            <ThemedButton
              text={t('backup.check')}
              onPress={check}
              disabled={positions.some((_, i) => !(answers[i] ?? '').trim())}
            />
          </>
        )}
        {afterCreation && (
          <Touchable
            onPress={skip}
            accessibilityRole="button"
            style={styles.link}
            testID="backup-skip"
          >
            <ThemedText style={[styles.linkText, { color: palette.text2 }]}>
              {t('backup.skip')}
            </ThemedText>
          </Touchable>
        )}
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, paddingHorizontal: 20, paddingBottom: 24 },
  lead: { fontSize: 15, textAlign: 'center', marginVertical: 12, lineHeight: 21 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  word: {
    width: '31%',
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 8,
    paddingVertical: 8,
    paddingHorizontal: 8,
    marginBottom: 10,
  },
  number: { fontSize: 12, width: 20 },
  wordText: { fontSize: 15, fontWeight: '600', flexShrink: 1 },
  field: { marginTop: 12 },
  label: { fontSize: 14, marginBottom: 6 },
  input: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, minHeight: 44, fontSize: 17 },
  error: { color: ERROR, textAlign: 'center', marginTop: 12, fontSize: 14 },
  link: { minHeight: 44, alignItems: 'center', justifyContent: 'center', marginTop: 8 },
  linkText: { fontSize: 15, fontWeight: '600', textDecorationLine: 'underline' },
  spacer: { flex: 1, minHeight: 24 },
});

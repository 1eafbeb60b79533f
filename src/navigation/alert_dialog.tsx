import { Fragment, useLayoutEffect, useRef, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { inLanguage, type Language } from '../a11y/language/language';
import { announce } from '../platform/announce/announce';
import { touchAreaFor } from '../layout/touch_target';
import { useAppTheme } from '../themes/theme_context';
import { useDialogControlRef } from './dialogs';

export interface AlertAction {
  label: string;
  textStyle: StyleProp<TextStyle>;
  /** A filled button stands out as the one that goes on; the others are flat text. */
  variant?: 'text' | 'raised';
  /** The label's language, when not English. */
  language?: Language;
  /**
   * Why the button does nothing yet: it is marked unavailable, says so to assistive technology,
   * and a press has the reason said instead of acting.
   */
  unavailable?: string;
  onPress(): void;
}

/**
 * The alert layout: a title (a heading when given as text), optional content, then the row of
 * actions at the end, in order, with `actionGap` between them. The actions wrap onto a second
 * row when large text makes them wider than the dialog.
 */
export function AlertDialog({
  title,
  titleStyle,
  content,
  contentStyle,
  contentId,
  language,
  actions,
  actionGap = 10,
  titleInset = 24,
}: {
  title: string | ReactNode;
  titleStyle?: StyleProp<TextStyle>;
  content?: string | ReactNode;
  contentStyle?: StyleProp<TextStyle>;
  /** The content's id, for a dialog described by it. */
  contentId?: string;
  /** The language of the title and content, when not English. */
  language?: Language;
  actions: readonly AlertAction[];
  actionGap?: number;
  /** Space on either side of the title: less for a title that draws its own card. */
  titleInset?: number;
}) {
  const body = (
    <>
      <View
        style={[
          styles.title,
          { paddingHorizontal: titleInset },
          content === undefined && styles.titleAlone,
        ]}
      >
        {typeof title === 'string' ? (
          <Text role="heading" {...(language && inLanguage(language))} style={titleStyle}>
            {title}
          </Text>
        ) : (
          title
        )}
      </View>
      {content !== undefined && (
        <View style={styles.content}>
          {typeof content === 'string' ? (
            <Text nativeID={contentId} {...(language && inLanguage(language))} style={contentStyle}>
              {content}
            </Text>
          ) : (
            content
          )}
        </View>
      )}
    </>
  );
  return (
    <>
      {/* Title and content scroll when large text or a short window leaves them too little
          room; the actions stay in view beneath them. */}
      <ScrollView style={styles.scroll} alwaysBounceVertical={false}>
        {body}
      </ScrollView>
      <View style={styles.actions}>
        {actions.map((action, index) => (
          <Fragment key={action.label}>
            {index > 0 && <View style={{ width: actionGap }} />}
            <DialogTextButton {...action} />
          </Fragment>
        ))}
      </View>
    </>
  );
}

/** A button of a dialog's action row, flat or raised. */
function DialogTextButton({
  label,
  textStyle,
  variant = 'text',
  language,
  unavailable,
  onPress,
}: AlertAction) {
  const controlRef = useDialogControlRef();
  const node = useRef<View | null>(null);
  // react-native-web's Pressable writes aria-disabled from `disabled` alone, which would also
  // take the button out of the Tab order and its press away: the attributes are set on the
  // element, the reason as its description.
  useLayoutEffect(() => {
    const button = node.current as unknown as Partial<Element> | null;
    if (!WEB || !button?.setAttribute || !button.removeAttribute) return;
    button.setAttribute('aria-disabled', String(unavailable !== undefined));
    if (unavailable === undefined) button.removeAttribute('aria-description');
    else button.setAttribute('aria-description', unavailable);
  }, [unavailable]);
  const { colors } = useAppTheme();
  const raised = variant === 'raised';
  return (
    <Pressable
      ref={(button) => {
        node.current = button;
        controlRef(button);
      }}
      role="button"
      aria-label={label}
      {...(language && inLanguage(language))}
      aria-disabled={unavailable !== undefined}
      accessibilityHint={unavailable}
      onPress={unavailable === undefined ? onPress : () => announce(unavailable, language)}
      style={TEXT_BUTTON_TOUCH}
    >
      {({ pressed }) => (
        <View
          style={[
            dialogStyles.textButton,
            raised && styles.raised,
            raised && {
              backgroundColor: pressed ? colors.dialog.raisedPressed : colors.dialog.raised,
              borderColor: pressed ? colors.dialog.raisedPressed : colors.dialog.raised,
            },
            !raised && pressed && { backgroundColor: colors.dialog.actionPressed },
          ]}
        >
          <Text style={textStyle}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

// The browser is told through the element's attributes; the phones read the hint.
const WEB = Platform.OS === 'web';

/**
 * A text button is drawn at least 64 x 36 inside a pressable padded to take touches over 44 in
 * height, its drawing (and its pressed look) where it was.
 */
export const TEXT_BUTTON_TOUCH = touchAreaFor(64, 36);

export const dialogStyles = StyleSheet.create({
  /**
   * A flat text button's box: at least 64 x 36, its label centred. Its edge is transparent, so
   * that only forced colours, which give every edge the text's colour, draw it.
   */
  textButton: {
    minWidth: 64,
    maxWidth: '100%',
    minHeight: 36,
    paddingHorizontal: 7,
    borderWidth: 1,
    borderColor: 'transparent',
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: 4,
  },
});

const styles = StyleSheet.create({
  scroll: { flexGrow: 0, flexShrink: 1 },
  title: { paddingTop: 24 },
  titleAlone: { paddingBottom: 20 },
  content: { paddingTop: 20, paddingHorizontal: 24, paddingBottom: 24 },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 8,
    justifyContent: 'flex-end',
    alignItems: 'center',
    padding: 8,
  },
  raised: {
    paddingHorizontal: 15,
    borderRadius: 3,
    elevation: 2,
    boxShadow: '0px 2px 2px rgba(0, 0, 0, 0.24)',
  },
});

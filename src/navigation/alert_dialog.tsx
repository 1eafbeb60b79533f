import { Fragment, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { hitSlopFor } from '../constants/touch_target';
import { useAppTheme } from '../themes/theme_context';
import { useDialogControlRef } from './dialogs';

export interface AlertAction {
  label: string;
  textStyle: StyleProp<TextStyle>;
  /** A filled button stands out as the one that goes on; the others are flat text. */
  variant?: 'text' | 'raised';
  onPress(): void;
}

/**
 * The alert layout: a title (a heading when given as text), optional content, then the row of
 * actions at the end, in order, with `actionGap` between them.
 */
export function AlertDialog({
  title,
  titleStyle,
  content,
  contentStyle,
  actions,
  actionGap = 10,
  scrollable = false,
}: {
  title: string | ReactNode;
  titleStyle?: StyleProp<TextStyle>;
  content?: string | ReactNode;
  contentStyle?: StyleProp<TextStyle>;
  actions: readonly AlertAction[];
  actionGap?: number;
  scrollable?: boolean;
}) {
  const body = (
    <>
      <View style={[styles.title, content === undefined && styles.titleAlone]}>
        {typeof title === 'string' ? (
          <Text role="heading" style={titleStyle}>
            {title}
          </Text>
        ) : (
          title
        )}
      </View>
      {content !== undefined && (
        <View style={styles.content}>
          {typeof content === 'string' ? <Text style={contentStyle}>{content}</Text> : content}
        </View>
      )}
    </>
  );
  return (
    <>
      {scrollable ? <ScrollView style={styles.scroll}>{body}</ScrollView> : body}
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
function DialogTextButton({ label, textStyle, variant = 'text', onPress }: AlertAction) {
  const controlRef = useDialogControlRef();
  const { colors } = useAppTheme();
  const raised = variant === 'raised';
  return (
    <Pressable
      ref={controlRef}
      role="button"
      aria-label={label}
      onPress={onPress}
      hitSlop={TEXT_BUTTON_SLOP}
      style={({ pressed }) => [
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
    </Pressable>
  );
}

/** A text button is drawn at least 64 x 36; this makes it take touches over 44 in height. */
export const TEXT_BUTTON_SLOP = hitSlopFor(64, 36);

export const dialogStyles = StyleSheet.create({
  /**
   * A flat text button's box: at least 64 x 36, its label centred. Its edge is transparent, so
   * that only forced colours, which give every edge the text's colour, draw it.
   */
  textButton: {
    minWidth: 64,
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
  title: { paddingTop: 24, paddingHorizontal: 24 },
  titleAlone: { paddingBottom: 20 },
  content: { paddingTop: 20, paddingHorizontal: 24, paddingBottom: 24 },
  actions: {
    flexDirection: 'row',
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

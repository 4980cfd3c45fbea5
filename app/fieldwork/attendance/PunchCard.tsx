// testIDs: "attendance.card" the dimmed layer, ".state", ".time", ".ok" ("我知道了").
import React from 'react';
import { Modal, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { CommonStyle } from '../../components/styles/CommonStyle';

/**
 * These three texts are also the card's states. The card compares `state` with PUNCHED as a string
 * to decide on the time, so a caller must pass these constants; a differently worded success text
 * would leave the time out.
 */
export const PUNCHING = '打卡中...';
export const PUNCHED = '打卡成功';
export const PUNCH_FAILED = '打卡失败';
const MOTTO = '为了自己美好的未来奋斗';

const ACCENT = '#29a1f7';
const LINE = '#dddddd';

export type PunchCardProps = {
  /**
   * The card keeps no visibility of its own: pressing the button only calls `onClose`, and the
   * card stays up until the caller passes false here.
   */
  visible: boolean;
  /** "打卡中...", "打卡成功" or "打卡失败". */
  state: string;
  /** The time of the check-in, shown once it succeeded. */
  time: string;
  /** "我知道了"; nothing else closes the card, the back key neither. */
  onClose(): void;
};

/** The card over the dimmed screen that follows a check-in. */
export function PunchCard({ visible, state, time, onClose }: PunchCardProps) {
  return (
    <Modal accessibilityLabel={state} transparent animationType="none" visible={visible} onRequestClose={() => undefined}>
      <View testID="attendance.card" style={styles.dim}>
        <View style={styles.card}>
          <Text testID="attendance.card.state" style={styles.cardState}>
            {state}
          </Text>
          {state === PUNCHED ? (
            <Text testID="attendance.card.time" style={styles.cardTime}>
              {time}
            </Text>
          ) : null}
          <Text style={styles.cardMotto}>{MOTTO}</Text>
          <TouchableOpacity testID="attendance.card.ok" accessibilityRole="button" style={styles.cardButton} onPress={onClose}>
            <Text style={styles.cardButtonText}>我知道了</Text>
          </TouchableOpacity>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: CommonStyle.gray4, alignItems: 'center', justifyContent: 'center' },
  card: { width: 270, borderRadius: 8, backgroundColor: 'white', alignItems: 'center', paddingTop: 24, overflow: 'hidden' },
  cardState: { fontSize: 20, color: CommonStyle.black, fontWeight: 'bold' },
  cardTime: { fontSize: 28, color: ACCENT, marginTop: 10 },
  cardMotto: { fontSize: 14, color: CommonStyle.gray1, marginTop: 14, marginBottom: 20 },
  cardButton: {
    alignSelf: 'stretch',
    height: 46,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: LINE,
  },
  cardButtonText: { fontSize: 16, color: ACCENT },
});

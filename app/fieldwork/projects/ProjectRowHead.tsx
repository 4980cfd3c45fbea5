/*
 * Draws the upper part of a project row and supplies the styles for the parts around it. The
 * caller owns the touchable and its testID, and passes that ID down so that the texts here can
 * extend it. `projectRowStyles` is exported because the row's frame and its activity line are laid
 * out by the caller, while the styles of the head stay private. Nothing here keeps state: what is
 * shown follows from the row and the badge alone.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../components/Icon';
import { IconFont } from '../../components/IconFont';
import { CommonStyle } from '../../components/styles/CommonStyle';
import { shownText, textOf } from '../../core/action';
import type { ProjectRow } from '../../core/slices/projectImageData';

/** The first line's code: "暂无" when there is none. */
export const codeText = (row: ProjectRow): string => textOf(row.Code) || '暂无';

/**
 * The head of a project row: the name on one line, then the code, the user
 * and (where given) a framed badge, with the forward arrow at the right.
 */
export function ProjectRowHead({ row, id, badge }: { row: ProjectRow; id: string; badge?: string }) {
  // The badge is tested against undefined, not for truth, so an empty string would still draw the
  // frame. In the project list the badge is the row's number followed by "条", for example "5条".
  // The code falls back to "暂无" through `codeText`, while the name and user go through
  // `shownText`.
  return (
    <View style={styles.head}>
      <View style={styles.headText}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
          {shownText(row.Name)}
        </Text>
        <View style={styles.line}>
          <IconFont name="code" color={CommonStyle.gray2} style={styles.glyph} />
          <Text testID={`${id}.code`} style={styles.detail}>
            {codeText(row)}
          </Text>
          <IconFont name="colla-mine" color={CommonStyle.gray2} style={[styles.glyph, styles.gap]} />
          <Text testID={`${id}.user`} style={styles.detail}>
            {shownText(row.UserName)}
          </Text>
          {badge !== undefined ? (
            <Text testID={`${id}.number`} style={styles.badge}>
              {badge}
            </Text>
          ) : null}
        </View>
      </View>
      <Icon name="ios-arrow-forward" size={18} color={CommonStyle.gray3} />
    </View>
  );
}

/** The look of a project row. */
export const projectRowStyles = StyleSheet.create({
  row: { backgroundColor: CommonStyle.white, marginBottom: 8, paddingHorizontal: 13, paddingTop: 10 },
  rowShort: { paddingBottom: 10 },
  activity: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 10,
    paddingVertical: 8,
    borderTopWidth: CommonStyle.borderWidth,
    borderTopColor: CommonStyle.gray3,
  },
  time: { marginLeft: 4, fontSize: CommonStyle.fontSize24, color: CommonStyle.grayText },
  text: { flex: 1, marginLeft: 8, fontSize: CommonStyle.fontSize24, color: CommonStyle.gray1 },
});

/**
 * `headText` takes the width the arrow leaves, which is what lets a long name be cut instead of
 * pushing the arrow out. `gap` is applied together with `glyph`, adding space before the second
 * icon and keeping its size of 13.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center' },
  headText: { flex: 1 },
  name: { fontSize: CommonStyle.fontSize32, color: CommonStyle.black },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  glyph: { fontSize: 13 },
  gap: { marginLeft: 12 },
  detail: { marginLeft: 4, fontSize: CommonStyle.fontSize24, color: CommonStyle.gray1 },
  badge: {
    marginLeft: 12,
    paddingHorizontal: 5,
    borderWidth: 1,
    borderRadius: 3,
    borderColor: CommonStyle.blueBorder,
    color: CommonStyle.blueBorder,
    fontSize: CommonStyle.fontSize22,
  },
});

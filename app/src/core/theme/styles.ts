/*
 * Holds the styles that screens share, drawing colours, sizes and font families from the theme's
 * tables. It is evaluated once on import, after those tables exist, so the sizes picked for the
 * screen's pixel density and the window width are fixed from then on. Entries are small and meant
 * to be combined: some carry just a font and a colour, others just a layout. A change to one entry
 * reaches each component that uses it.
 */
import { StyleSheet } from 'react-native';

import { Colors } from './Colors';
import { Dimens } from './Dimens';
import { Fonts } from './Fonts';

/**
 * Kept outside the sheet because entries of one object literal cannot refer to each other, and
 * listRowName below spreads it. "as const" keeps 'bold' a literal type, which the style types
 * require; a plain string would be rejected.
 */
const fontBold = {
  fontFamily: Fonts.fontBold,
  fontWeight: 'bold',
  backgroundColor: Colors.transparent,
} as const;

/**
 * Several values depend on each other. removeButton uses the field height for both sides, so it
 * stays a 44 by 44 square matching a field beside it. defaultButtonStyle has a border width of 0,
 * so its border colour shows only once a caller sets a width. matchParent takes the window width
 * read at start and does not follow a rotation. In listCard a vertical margin of 5 leaves 10
 * between neighbouring cards, equal to the 10 at the sides. listRowName's margin is 20 * 0.8 = 16
 * on dense screens and 15 * 0.8 = 12 on others.
 */
export const styles = StyleSheet.create({
  // A control as big as a finger however small its picture or text.
  tapTarget: {
    minWidth: Dimens.TAP_TARGET,
    minHeight: Dimens.TAP_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  font: {
    fontFamily: Fonts.font,
    backgroundColor: Colors.transparent,
  },
  fontBold,
  defaultText: {
    fontFamily: Fonts.font,
    color: Colors.mediumText,
  },
  actionText: {
    fontFamily: Fonts.font,
    color: Colors.lightText,
  },
  defaultLabel: {
    fontFamily: Fonts.font,
    fontSize: Dimens.TEXT_MEDIUM,
    textAlign: 'center',
  },
  defaultFieldLabel: {
    color: Colors.dark_blue,
    marginTop: Dimens.DEFAULT_MARGIN_MEDIUM,
  },
  defaultField: {
    width: Dimens.DEFAULT_FIELD_WIDTH,
    height: Dimens.DEFAULT_FIELD_HEIGHT,
    borderWidth: Dimens.DEFAULT_BORDER_WIDTH,
    borderColor: Colors.dark_gray,
    color: Colors.text,
  },
  fullSizeField: {
    height: 40,
    backgroundColor: Colors.blur,
    borderRadius: Dimens.DEFAULT_BUTTUN_BORDER_RADIUS,
  },
  defaultButtonStyle: {
    backgroundColor: Colors.primaryStrong,
    borderRadius: Dimens.DEFAULT_BUTTUN_BORDER_RADIUS,
    borderWidth: Dimens.DEFAULT_BUTTUN_BORDER_WIDTH,
    borderColor: Colors.DEFAULT_BUTTUN_BORDER_COLOR,
    marginTop: Dimens.DEFAULT_MARGIN_SMALL,
    marginBottom: Dimens.DEFAULT_MARGIN_LARGE,
  },
  removeButton: {
    width: Dimens.DEFAULT_FIELD_HEIGHT,
    height: Dimens.DEFAULT_FIELD_HEIGHT,
    backgroundColor: Colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textBoxContainer: {
    borderWidth: Dimens.DEFAULT_BORDER_WIDTH,
    borderColor: Colors.DEFAULT_VIEW_BORDER_COLOR,
    borderRadius: Dimens.DEFAULT_VIEW_BORDER_RADIUS,
  },
  questionnaireTitle: {
    fontSize: 16,
    textAlign: 'center',
    color: Colors.primaryStrong,
  },
  scoreText: {
    fontSize: Dimens.TEXT_LARGE,
    color: Colors.lightText,
  },
  drawnImage: {
    width: Dimens.ICON_SIZE_MEDIUM,
    height: Dimens.ICON_SIZE_MEDIUM,
    borderRadius: Dimens.LOVE_TANK_BUTTONS_BORDER_RADIUS,
  },
  tabIconStyle: {
    width: Dimens.ICON_SIZE_MEDIUM,
    height: Dimens.ICON_SIZE_MEDIUM,
  },
  cardViewBackground: {
    flex: 1,
    backgroundColor: Colors.cardViewBackground,
  },
  center: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  containerCenter: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  horizontalCenter: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  verticalCenter: {
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
  },
  horizontalView: {
    flexDirection: 'row',
  },
  verticalView: {
    flexDirection: 'column',
  },
  container: {
    flex: 1,
  },
  matchParent: {
    flex: 1,
    width: Dimens.WINDOW_WIDTH,
  },
  // A row of the partner and couple-friend lists: a white card with room around it.
  listCard: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: Dimens.DEFAULT_MARGIN_MEDIUM * 2,
    marginVertical: Dimens.DEFAULT_MARGIN_MEDIUM,
    paddingHorizontal: Dimens.DEFAULT_PADDING_MEDIUM * 2,
    paddingVertical: Dimens.DEFAULT_PADDING_MEDIUM * 2,
    borderRadius: Dimens.DEFAULT_BUTTUN_BORDER_RADIUS * 2,
    backgroundColor: Colors.background,
  },
  // The name in a list row, between its picture and what ends the row.
  listRowName: {
    ...fontBold,
    flex: 1,
    fontSize: Dimens.TEXT_MEDIUM,
    color: Colors.darkText,
    marginHorizontal: Dimens.DEFAULT_MARGIN_LARGE * 0.8,
  },
});

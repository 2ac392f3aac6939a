/*
 * Builds the album look with the app's own icons, reversed order, drag selection and a checkbox
 * with a separate number. Each call returns a fresh object, leaving the frozen defaults untouched.
 */
import { CropIcon, ErrorTipIcon, RotateLeftIcon } from '../../widget/media/media_icons';
import {
  AlbumSelectStyle,
  defaultAlbumStyle,
  type AlbumSelectorStyleConfig,
} from './album_selector_config';

/** The app's album look, installed by the root screen before any album screen opens. */
export function appAlbumStyle(): AlbumSelectorStyleConfig {
  // The defaults must be spread first, since later fields win; after the list they would undo the
  // app's values.
  return {
    ...defaultAlbumStyle,
    appBarColor: '#333230',
    backgroundColor: '#191919',
    editAppBarColor: '#000000',
    editBackgroundColor: '#000000',
    cropIcon: <CropIcon size={24} />,
    rotateIcon: <RotateLeftIcon size={24} />,
    limitedTipIcon: <ErrorTipIcon size={24} color="#407ce8" />,
    gridCount: 4,
    gridSpacing: 1,
    indicatorSize: 24,
    pageSize: 80,
    isReverse: true,
    enableDragSelect: true,
    selectedColor: '#407ce8',
    selectedForegroundColor: '#ffffff',
    selectStyle: AlbumSelectStyle.checkInsideCircleWithIndex,
    indexTextStyle: { color: '#ffffff', fontSize: 13, fontWeight: 700 },
    checkboxPadding: 4,
    indexOffset: 4,
  };
}

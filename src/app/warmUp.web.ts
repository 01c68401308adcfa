import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { BottomTabBar, BottomTabView } from '@react-navigation/bottom-tabs';
import {
  Badge,
  Header,
  HeaderBackButton,
  HeaderButton,
  HeaderTitle,
  PlatformPressable,
  SafeAreaProviderCompat,
  Screen,
  useFrameSize,
  useHeaderHeight,
} from '@react-navigation/elements';
import { useNavigationBuilder, useNavigationState, useRoute, useScrollToTop, useTheme } from '@react-navigation/native';
import { NativeStackView } from '@react-navigation/native-stack';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { Button } from '../components/Button';
import { IconButton } from '../components/IconButton';
import { ProgressBar } from '../components/ProgressBar';
import { SearchHeader } from '../components/SearchHeader';
import { ToastView } from '../components/ToastView';
import { usePagingGestures } from '../components/usePagingGestures';
import { canSharePhotos } from '../platform/photoShare';
import { PeopleGrid } from '../screens/people/PeopleGrid';
import { PeopleScreen } from '../screens/people/PeopleScreen';
import { BatchProgressBar } from '../screens/photos/BatchProgressBar';
import { GalleryPhotoItem } from '../screens/photos/GalleryPhotoItem';
import { PhotoDetailsItem } from '../screens/photos/PhotoDetailsItem';
import { PhotoDetailsScreen } from '../screens/photos/PhotoDetailsScreen';
import { PhotoShareButton } from '../screens/photos/PhotoShareButton';
import { SaveAgainSheet } from '../screens/photos/SaveAgainSheet';
import { savedPhotosKey } from '../screens/photos/savedPhotos';
import { ScrollTopButton } from '../screens/photos/ScrollTopButton';
import { useAddressedPhoto } from '../screens/photos/useAddressedPhoto';
import { useDownloadProgress } from '../screens/photos/useDownloadProgress';
import { useFullSizePhoto } from '../screens/photos/useFullSizePhoto';
import { attachWebZoom } from '../screens/photos/webZoom';
import { ZoomablePhoto } from '../screens/photos/ZoomablePhoto';
import { minScale } from '../screens/photos/zoomMaths';
import { TabNavigation } from './TabNavigation';
import type { WarmUpModule } from './warmUp.types';

// Requires are inlined (metro.config.js): a module runs when its first export is used, and the
// first screen's build would run these, the largest first, in the middle of its one long task.
// Each entry uses one export and so runs its module; the build then finds them run.
const firstScreen: (() => unknown)[] = [
  () => BottomSheetModalProvider,
  () => Header,
  () => GestureHandlerRootView,
  () => BatchProgressBar,
  () => SafeAreaProviderCompat,
  () => ToastView,
  () => TabNavigation,
  () => BottomTabView,
  () => BottomTabBar,
  () => NativeStackView,
  () => PeopleScreen,
  () => PeopleGrid,
  () => SearchHeader,
  () => IconButton,
  () => [Screen, HeaderTitle, PlatformPressable, Badge, useHeaderHeight, useFrameSize],
  () => [useNavigationBuilder, useNavigationState, useRoute, useScrollToTop, useTheme],
];

// The same for what a first tap on a gallery finds to run: the pushed screen's back button and
// the grid's parts; then what a first tap on a tile finds: the pager, its page and the zoom.
const nextScreens: (() => unknown)[] = [
  () => HeaderBackButton,
  () => HeaderButton,
  () => ScrollTopButton,
  () => GalleryPhotoItem,
  () => savedPhotosKey,
  () => [PhotoDetailsScreen, useAddressedPhoto],
  () => [PhotoDetailsItem, usePagingGestures],
  () => [ZoomablePhoto, useFullSizePhoto, attachWebZoom, minScale],
  () => [PhotoShareButton, canSharePhotos, SaveAgainSheet],
  () => [Button, ProgressBar, useDownloadProgress],
];

/** Runs each step in a task of its own, so that a reply that comes in the meantime waits for one module at most. */
function oneATask(steps: (() => unknown)[]): void {
  let next = 0;
  const step = () => {
    steps[next++]!();
    if (next < steps.length) setTimeout(step, 0);
  };
  setTimeout(step, 0);
}

/**
 * Runs the modules of the tabs and the People screen while the gate waits, so that the build
 * after the wait has less to do. Not in idle callbacks: a page busy with its waiting screen's
 * animation may give none before the wait is over. A module the build has run first is not run
 * again.
 */
export function warmUpFirstScreen(): void {
  oneATask(firstScreen);
}

/** Runs the modules of the screens a first tap pushes, once the first screen is up. */
export function warmUpNextScreens(): void {
  oneATask(nextScreens);
}

// Both sides keep one contract, so that neither drifts from what the app calls.
({ warmUpFirstScreen, warmUpNextScreens }) satisfies WarmUpModule;

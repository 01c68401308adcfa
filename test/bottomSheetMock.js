/*
 * A bottom sheet without native animation: a modal sheet renders its content only while presented
 * and reports dismissal through `onDismiss`, as the real one does when its closing animation ends.
 * Its backdrop, where a press closes the sheet, is a pressable "sheet-backdrop".
 */
const React = require('react');
const { Pressable, ScrollView, View } = require('react-native');

const SheetContext = React.createContext({ dismiss: () => {} });
const BottomSheetModalProvider = ({ children }) => children;
const BottomSheetView = (props) => React.createElement(View, props);
const BottomSheetScrollView = (props) => React.createElement(ScrollView, props);
function BottomSheetBackdrop({ pressBehavior }) {
  const { dismiss } = React.useContext(SheetContext);
  if (pressBehavior !== 'close') return null;
  return React.createElement(Pressable, { testID: 'sheet-backdrop', onPress: dismiss });
}

class BottomSheetModal extends React.Component {
  state = { presented: false };
  present() {
    this.setState({ presented: true });
  }
  dismiss() {
    if (!this.state.presented) return;
    this.setState({ presented: false }, () => this.props.onDismiss?.());
  }
  close() {
    this.dismiss();
  }
  render() {
    if (!this.state.presented) return null;
    const backdrop = this.props.backdropComponent?.({ animatedIndex: null, animatedPosition: null, style: null });
    return React.createElement(
      SheetContext.Provider,
      { value: { dismiss: () => this.dismiss() } },
      backdrop,
      React.createElement(View, { testID: 'bottom-sheet-modal' }, this.props.children),
    );
  }
}

class BottomSheet extends React.Component {
  snapToIndex() {}
  close() {}
  render() {
    return React.createElement(View, null, this.props.children);
  }
}

module.exports = {
  __esModule: true,
  default: BottomSheet,
  BottomSheetModal,
  BottomSheetModalProvider,
  BottomSheetView,
  BottomSheetScrollView,
  BottomSheetBackdrop,
};

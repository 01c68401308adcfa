/*
 * A bottom sheet without native animation: a modal sheet renders its content only while presented
 * and reports dismissal through `onDismiss`, as the real one does when its closing animation ends.
 */
const React = require('react');
const { ScrollView, View } = require('react-native');

const BottomSheetModalProvider = ({ children }) => children;
const BottomSheetView = (props) => React.createElement(View, props);
const BottomSheetScrollView = (props) => React.createElement(ScrollView, props);
const BottomSheetBackdrop = () => null;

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
    return React.createElement(View, { testID: 'bottom-sheet-modal' }, this.props.children);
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

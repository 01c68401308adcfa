// The gesture handler sets itself up on a phone before any view is built.
import 'react-native-gesture-handler';

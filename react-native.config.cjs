// Fonts the phone build links into the app: the app's own icon font and the
// general icon set.
module.exports = {
  assets: ['./app/resources/fonts/icomoon.ttf', './node_modules/react-native-vector-icons/Fonts/Ionicons.ttf'],
};

// Component tests: keep animations and native-only modules quiet.
require('react-native-gesture-handler/jestSetup');

// The web bundle inlines fonts as data: addresses.
declare module '*.woff2' {
  const url: string;
  export default url;
}
declare module '*.ttf' {
  const url: string;
  export default url;
}

// React Native for Web offers React Native's API.
declare module 'react-native-web' {
  export * from 'react-native';
}

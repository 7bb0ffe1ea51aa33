import { StyleSheet } from 'react-native';

/**
 * A dialog drawn by the app over the web page: the page dimmed, a card in the middle. The alerts
 * and the development sign-in share it, so the two read as one kind of window.
 */
export const dialogCard = StyleSheet.create({
  overlay: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  card: {
    width: '90%',
    maxWidth: 420,
    paddingTop: 22,
    paddingHorizontal: 24,
    paddingBottom: 10,
    borderRadius: 6,
    backgroundColor: 'white',
    elevation: 24,
    shadowColor: 'black',
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
  },
});

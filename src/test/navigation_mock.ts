// useNavigation answering a recording stand-in, for screens rendered outside a navigator.
// A test file takes it with
//   jest.mock('@react-navigation/native', () => ({
//     ...jest.requireActual('@react-navigation/native'),
//     ...jest.requireActual('@/test/navigation_mock'),
//   }));
// and reads `navigation` to see what the screen asked for.

export const navigation = {
  push: jest.fn(),
  replace: jest.fn(),
  reset: jest.fn(),
  goBack: jest.fn(),
  navigate: jest.fn(),
};

export const useNavigation = () => navigation;

beforeEach(() => {
  for (const fn of Object.values(navigation)) fn.mockClear();
});

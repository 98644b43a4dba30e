// The debug lines stay out of the test output.
jest.spyOn(console, 'log').mockImplementation(() => {});

// The debug lines stay out of the test output.
// A mock function, not a spy: a test's jest.restoreAllMocks() must not bring them back.
console.log = jest.fn();

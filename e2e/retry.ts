// A browser road that fails runs once more, with its first failure printed: on a fully loaded
// machine a road has been seen to time out once, and a second run tells that from a fault.
jest.retryTimes(1, { logErrorsBeforeRetry: true });

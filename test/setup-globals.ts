// What the build defines for the client: test runs keep the test handle.
;(globalThis as { __TEST_HANDLE__?: boolean }).__TEST_HANDLE__ = true

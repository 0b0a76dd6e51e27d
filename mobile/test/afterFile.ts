import { dropHangingRequests } from './fakeFetch'

// Every test file ends what it started: requests it left hanging are dropped once its pages
// are gone, so no time-out timer outlives the file.
afterAll(dropHangingRequests)

import { journeys } from './journeys';

// WebKitGTK, the engine family of iPhones and iPads, through its WebDriver.
journeys('webkit');

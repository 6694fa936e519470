import { journeys } from './journeys';

// Firefox over WebDriver BiDi.
journeys('firefox');

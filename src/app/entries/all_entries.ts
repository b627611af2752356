// Every entry module at once, for a run that needs no chunks (the unit tests).
import './login_entry';
import './member_entry';
import './signup_entry';
import './discover_entry';
import './chat_entry';
import './events_entry';

#!/usr/bin/python3
"""A bare WebKitGTK window the size of a phone's screen, for WebKitWebDriver to drive.

MiniBrowser, the driver's default browser, puts a toolbar and permission bars above the page
and will not shrink below 447 px; this window holds nothing but the web view.
Arguments: --automation (required by the driver), --user-agent=UA, --size=WIDTHxHEIGHT, and
--dark for a phone in dark mode (the page's prefers-color-scheme follows GTK's dark preference).
"""
import sys

import gi

gi.require_version('Gtk', '3.0')
gi.require_version('WebKit2', '4.1')
from gi.repository import Gtk, WebKit2  # noqa: E402


def option(name, default):
    prefix = f'--{name}='
    return next((a[len(prefix):] for a in sys.argv[1:] if a.startswith(prefix)), default)


user_agent = option('user-agent', '')
width, height = (int(v) for v in option('size', '390x844').split('x'))
if '--dark' in sys.argv:
    Gtk.Settings.get_default().set_property('gtk-application-prefer-dark-theme', True)
# A fresh profile every run: no storage or cookies are carried from one check to the next.
context = WebKit2.WebContext.new_ephemeral()
context.set_automation_allowed('--automation' in sys.argv)
windows = []


def deny_permission(_view, request):
    # The owner answers no on the phone's permission sheet; a bar above the page would shrink it.
    request.deny()
    return True


def create_view(_session):
    view = WebKit2.WebView(web_context=context, is_controlled_by_automation=True)
    settings = view.get_settings()
    if user_agent:
        settings.set_user_agent(user_agent)
    view.connect('permission-request', deny_permission)
    window = Gtk.Window()
    window.set_default_size(width, height)
    window.set_resizable(False)
    window.add(view)
    window.connect('destroy', lambda w: on_closed(w))
    view.connect('close', lambda v: window.destroy())
    windows.append(window)
    window.show_all()
    return view


def on_closed(window):
    windows.remove(window)
    if not windows:
        Gtk.main_quit()


def on_automation(_context, session):
    info = WebKit2.ApplicationInfo()
    info.set_name('phone-browser')
    info.set_version(1, 0, 0)
    session.set_application_info(info)
    session.connect('create-web-view', create_view)


context.connect('automation-started', on_automation)
Gtk.main()
